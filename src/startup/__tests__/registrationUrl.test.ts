import { registrationUrl } from '../registrationUrl';

const PATH = '/apimobil/api.php?page=main&action=fcm_id_guncelle';

test.each([
  [
    'a real identifier and token, unchanged',
    '3F2A9C1E-7B4D-4E8A-9C0F-1A2B3C4D5E6F',
    'dXk3_-abc',
    `${PATH}&TokenID=3F2A9C1E-7B4D-4E8A-9C0F-1A2B3C4D5E6F&FcmID=dXk3_-abc&DEV=false`,
  ],
  [
    'a token with the colon of real push tokens',
    'ID',
    'f1:APA91b',
    `${PATH}&TokenID=ID&FcmID=f1%3AAPA91b&DEV=false`,
  ],
  [
    'values that would otherwise change the request',
    'a&DEV=true#x',
    'b c/?',
    `${PATH}&TokenID=a%26DEV%3Dtrue%23x&FcmID=b%20c%2F%3F&DEV=false`,
  ],
  ['empty values', '', '', `${PATH}&TokenID=&FcmID=&DEV=false`],
  ['non-ASCII text', 'ğ', 'ı', `${PATH}&TokenID=%C4%9F&FcmID=%C4%B1&DEV=false`],
])('%s', (_case, deviceId, token, pathAndQuery) => {
  expect(registrationUrl('https://shop.example', deviceId, token)).toBe(
    'https://shop.example' + pathAndQuery,
  );
});
