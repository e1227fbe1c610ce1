// Requests to an emulator's REST endpoints, through node:http: the test set-up puts a stand-in where fetch was.
import { request } from 'node:http';

/** The project every emulator of the tests runs: a "demo-" project never reaches a real one. */
export const EMULATOR_PROJECT_ID = 'demo-velbora';

export interface EmulatorAnswer {
  readonly status: number;
  readonly body: string;
}

/** Sends `body` as JSON and resolves with whatever the emulator answers. */
export function emulatorAnswer(
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<EmulatorAnswer> {
  return new Promise((resolve, reject) => {
    request(url, { method, headers: { 'Content-Type': 'application/json', ...headers } }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    })
      .on('error', reject)
      .end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** As `emulatorAnswer`, for requests that must succeed: anything but 200 rejects. */
export async function emulatorRequest(
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<void> {
  const answer = await emulatorAnswer(method, url, body, headers);
  if (answer.status !== 200) throw new Error(`${method} ${url} answered ${answer.status}: ${answer.body}`);
}
