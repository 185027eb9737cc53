import type { HttpClient } from './HttpClient';
import { reportUncaughtError } from './uncaughtErrors';

export const appHttpClient: HttpClient = {
  async get(url) {
    const response = await fetch(url, { method: 'GET' });
    // The body is never read; cancelling it lets the connection go instead of holding it for it.
    response.body?.cancel().catch(reportUncaughtError);
    return { status: response.status };
  },
};
