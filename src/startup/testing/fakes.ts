import type { ReactElement } from 'react';

import type { DiagnosticLog } from '../../platform/DiagnosticLog';
import type { FrameHost } from '../../platform/FrameHost';
import type { HttpClient, HttpResponse } from '../../platform/HttpClient';
import type { ObtainPreferenceStore, PreferenceStore } from '../../platform/PreferenceStore';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  PermissionOptions,
  PushService,
} from '../../platform/PushService';
import type { Splash } from '../../platform/Splash';
import type { UuidGenerator } from '../../platform/UuidGenerator';
import { createDiagnosticLog } from '../../platform/appDiagnosticLog';
import type { StartupServices } from '../StartupServices';

/** The order in which start-up reached the platform, shared by all fakes of one start. */
export type Journal = string[];

/** What a fake call answers: a value, a failure, or no answer ever. */
export type Answer<T> = { value: T } | { error: Error } | 'hang';

function answer<T>(given: Answer<T>): Promise<T> {
  if (given === 'hang') return new Promise<T>(() => {});
  if ('error' in given) return Promise.reject(given.error);
  return Promise.resolve(given.value);
}

export class FakePushService implements PushService {
  permission: Answer<AuthorizationStatus> = { value: 'authorized' };
  token: Answer<string | null> = { value: 'fcm-token:APA91b_x' };
  initialisation: Answer<void> = { value: undefined };
  readonly permissionRequests: PermissionOptions[] = [];
  backgroundHandler: BackgroundMessageHandler | undefined;

  constructor(private readonly journal: Journal) {}

  initializeApp(): Promise<void> {
    this.journal.push('push.initializeApp');
    return answer(this.initialisation);
  }
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.journal.push('push.setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
  requestPermission(options: PermissionOptions): Promise<AuthorizationStatus> {
    this.journal.push('push.requestPermission');
    this.permissionRequests.push(options);
    return answer(this.permission);
  }
  getToken(): Promise<string | null> {
    this.journal.push('push.getToken');
    return answer(this.token);
  }
  getInitialNotification(): Promise<null> {
    return Promise.resolve(null);
  }
  onMessage(): () => void {
    return () => {};
  }
  onNotificationOpenedApp(): () => void {
    return () => {};
  }
}

/** Stored entries that outlive one start, as the device's storage does. */
export class FakeStorage {
  readonly entries = new Map<string, string>();
  load: Answer<void> = { value: undefined };
  write: Answer<boolean> = { value: true };
  loads = 0;
  readonly writes: [string, string][] = [];

  constructor(private readonly journal: Journal) {}

  readonly obtain: ObtainPreferenceStore = async () => {
    this.journal.push('store.load');
    this.loads += 1;
    await answer(this.load);
    const store: PreferenceStore = {
      getString: (key) => this.entries.get(key) ?? null,
      setString: (key, value) => {
        this.journal.push('store.write');
        this.writes.push([key, value]);
        this.entries.set(key, value);
        return answer(this.write);
      },
    };
    return store;
  };
}

export class FakeHttpClient implements HttpClient {
  response: Answer<HttpResponse> = { value: { status: 200 } };
  readonly requests: string[] = [];

  constructor(private readonly journal: Journal) {}

  get(url: string): Promise<HttpResponse> {
    this.journal.push('http.get');
    this.requests.push(url);
    return answer(this.response);
  }
}

export class FakeUuidGenerator implements UuidGenerator {
  made = 0;
  constructor(private readonly next = '3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f') {}
  randomUuidV4(): string {
    this.made += 1;
    return this.next;
  }
}

/** The real masking over an in-memory sink; `raw` keeps what was written before masking. */
export class FakeLog implements DiagnosticLog {
  readonly lines: string[] = [];
  readonly raw: string[] = [];
  readonly secrets: string[] = [];
  private readonly masked = createDiagnosticLog((line) => this.lines.push(line));

  write(line: string): void {
    this.raw.push(line);
    this.masked.write(line);
  }
  addSecret(value: string): void {
    this.secrets.push(value);
    this.masked.addSecret(value);
  }
}

export class FakeSplash implements Splash {
  constructor(private readonly journal: Journal) {}
  keepVisible(): void {
    this.journal.push('splash.keepVisible');
  }
  hide(): void {
    this.journal.push('splash.hide');
  }
}

/** A root that mounts with a screen only when the test says so. */
export class FakeFrameHost implements FrameHost {
  readonly frames: ReactElement[] = [];
  private mount: () => void = () => {};
  private readonly mounted = new Promise<void>((resolve) => {
    this.mount = resolve;
  });

  constructor(private readonly journal: Journal) {}

  register(): void {
    this.journal.push('root.register');
  }
  screenMounted(): Promise<void> {
    return this.mounted;
  }
  mountWithScreen(): void {
    this.journal.push('root.mounted');
    this.mount();
  }
  runFrame(frame: ReactElement): Promise<void> {
    this.journal.push('root.runFrame');
    this.frames.push(frame);
    return Promise.resolve();
  }
}

export const TEST_SITE_ORIGIN = 'https://shop.example';

/** One start's services; pass `storage` on to a second start to keep what the first stored. */
export function fakeStartup(journal: Journal = [], storage = new FakeStorage(journal)) {
  const push = new FakePushService(journal);
  const http = new FakeHttpClient(journal);
  const uuid = new FakeUuidGenerator();
  const log = new FakeLog();
  const splash = new FakeSplash(journal);
  const frameHost = new FakeFrameHost(journal);
  const services: StartupServices = {
    push,
    obtainPreferenceStore: storage.obtain,
    http,
    uuid,
    log,
    splash,
    frameHost,
    siteOrigin: TEST_SITE_ORIGIN,
  };
  return { journal, services, push, storage, http, uuid, log, splash, frameHost };
}
