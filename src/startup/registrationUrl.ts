/**
 * The address of the registration request. Both values are percent-encoded, so that a stored value
 * or a token with "&" or "#" cannot change the request; the server decodes them back unchanged.
 */
export function registrationUrl(siteOrigin: string, deviceId: string, tokenText: string): string {
  return (
    siteOrigin +
    '/apimobil/api.php?page=main&action=fcm_id_guncelle&TokenID=' +
    encodeURIComponent(deviceId) +
    '&FcmID=' +
    encodeURIComponent(tokenText) +
    '&DEV=false'
  );
}
