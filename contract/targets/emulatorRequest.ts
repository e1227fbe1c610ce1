// Requests to an emulator's own REST endpoints (resets, settings), through node:http: the test set-up puts a stand-in
// where fetch was.
import { request } from 'node:http';

export function emulatorRequest(
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    request(url, { method, headers: { 'Content-Type': 'application/json', ...headers } }, (response) => {
      response.resume();
      if (response.statusCode === 200) resolve();
      else reject(new Error(`${method} ${url} answered ${response.statusCode}`));
    })
      .on('error', reject)
      .end(body === undefined ? undefined : JSON.stringify(body));
  });
}
