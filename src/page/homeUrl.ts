/** The app's home page: the site's product area, carrying the in-app marker and an empty "fcmId=". */
export function homeUrl(siteOrigin: string): string {
  return `${siteOrigin}/urun/?app=1&fcmId=`;
}
