import type { HttpClient } from '../platform/HttpClient';
import { registrationUrl } from './registrationUrl';

interface RegistrationServices {
  http: HttpClient;
  siteOrigin: string;
}

/** One GET that ties this installation to its push token; any answer that arrives completes it. */
export async function sendRegistration(
  { http, siteOrigin }: RegistrationServices,
  deviceId: string,
  tokenText: string,
): Promise<void> {
  await http.get(registrationUrl(siteOrigin, deviceId, tokenText));
}
