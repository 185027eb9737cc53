/**
 * @jest-environment ./src/platform/testing/nodeFetchEnvironment.js
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { appHttpClient } from '../appHttpClient';

interface Received {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

declare const nodeFetch: typeof fetch;

let server: Server;
let origin: string;
let received: Received[];
let status: number;

beforeEach(async () => {
  // A real fetch against a real server; on the phone the same calls go to the platform's fetch.
  globalThis.fetch = nodeFetch;
  received = [];
  status = 200;
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      received.push({ method: request.method, url: request.url, headers: request.headers, body });
      response.writeHead(status, { 'Content-Type': 'text/html' });
      response.end('<html>a body the app never reads</html>'.repeat(1000));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const PATH_AND_QUERY =
  '/apimobil/api.php?page=main&action=fcm_id_guncelle&TokenID=ID-1&FcmID=tok%3A1&DEV=false';

test('sends one GET with the exact path and query, no body and no headers of the app', async () => {
  await appHttpClient.get(origin + PATH_AND_QUERY);

  expect(received).toHaveLength(1);
  const [request] = received;
  expect(request?.method).toBe('GET');
  expect(request?.url).toBe(PATH_AND_QUERY);
  expect(request?.body).toBe('');
  expect(request?.headers['content-type']).toBeUndefined();
  expect(request?.headers['content-length']).toBeUndefined();
});

test.each([200, 404, 500])('a %d answer completes normally', async (answer) => {
  status = answer;
  await expect(appHttpClient.get(origin + PATH_AND_QUERY)).resolves.toEqual({ status: answer });
});

test('a refused connection rejects', async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await expect(appHttpClient.get(origin + PATH_AND_QUERY)).rejects.toThrow();
  // Give afterEach a server to close.
  server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

test("the answer's body is never read: it is cancelled, so the connection is let go", async () => {
  // Expo's fetch, which SDK 58 puts in place of the global one, gives the body as a stream whose
  // cancel stops the download natively.
  const cancel = jest.fn();
  globalThis.fetch = jest.fn(async () => new Response(new ReadableStream({ cancel })));
  await expect(appHttpClient.get(origin + PATH_AND_QUERY)).resolves.toEqual({ status: 200 });
  expect(cancel).toHaveBeenCalledTimes(1);
});
