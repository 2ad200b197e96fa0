import axios from 'axios';
import { KuvoApi } from 'rest_client';
import { keepRefusalText } from '../../src/core/utils/http_hooks';
import { DEMO_USERS, startPlatformServer, type RunningPlatformServer } from 'platform_server';

export const demoUser = DEMO_USERS[0]!;

export function basicToken(username: string, password: string): string {
  return Buffer.from(`${username}:${password}`).toString('base64');
}

/** A REST client on the stand-in server signed in as the first demo user. */
export function apiFor(server: RunningPlatformServer, user = demoUser): KuvoApi {
  const client = axios.create({
    baseURL: `${server.url}/`,
    timeout: 5000,
    headers: { Authorization: `Basic ${basicToken(user.username, user.password)}` },
  });
  // As the application's clients do, so a refusal's reason reaches the caller.
  keepRefusalText(client);
  return new KuvoApi(client);
}

export function startServer(): Promise<RunningPlatformServer> {
  return startPlatformServer({ port: 0, test: true });
}

/** Collects the notices a service shows. */
export class RecordingNotices {
  readonly shown: { title?: string; message: string }[] = [];
  showError(message: string): void {
    this.shown.push({ title: 'Error', message });
  }
  get messages(): string[] {
    return this.shown.map((n) => n.message);
  }
}
