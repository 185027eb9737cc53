import { systemAddress } from '../systemAddress';

test.each([
  ['tel:+90 212 000 00 00', 'tel:+90%20212%20000%2000%2000'],
  ['tel:+902120000000', 'tel:+902120000000'],
  ['tel:%2B90%20212', 'tel:%2B90%20212'],
  [
    'whatsapp://send?text=Çay ışığı',
    'whatsapp://send?text=%C3%87ay%20%C4%B1%C5%9F%C4%B1%C4%9F%C4%B1',
  ],
  ['whatsapp://send?text=🙂', 'whatsapp://send?text=%F0%9F%99%82'],
  ['sms:+90?body=100%', 'sms:+90?body=100%25'],
  ['sms:+90?body=%zz', 'sms:+90?body=%25zz'],
  ['mailto:a@b.example?subject="x"|<y>', 'mailto:a@b.example?subject=%22x%22%7C%3Cy%3E'],
  [
    "intent://scan/#Intent;scheme=zxing;S.x=a'b;end",
    "intent://scan/#Intent;scheme=zxing;S.x=a'b;end",
  ],
  ['tel:\uD83D', 'tel:%EF%BF%BD'],
])('%j goes to the system as %j', (url, address) => {
  expect(systemAddress(url)).toBe(address);
});
