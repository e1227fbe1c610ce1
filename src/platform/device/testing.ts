// In-memory device services for tests. `installTestDevice()` puts a fresh set in place of the platform's and hands
// it back so a test can set answers and read what happened.
import { setDevice } from './index';
import type {
  AppInfo,
  DraftPhotos,
  FileSharer,
  ImageCompressor,
  ImagePicker,
  IncomingLinks,
  LinkOpener,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  PhotoFileInfo,
  PhotoFiles,
  PickImageOptions,
  SecureStore,
} from './types';

export class MemorySecureStore implements SecureStore {
  readonly items = new Map<string, string>();
  /** When set, every operation fails with it, like a keystore that cannot be read. */
  failure: Error | null = null;

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check();
    this.items.delete(key);
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}

export class FakeImagePicker implements ImagePicker {
  /** What the member picks: a local uri, or null for a cancelled picker. */
  result: string | null = null;
  readonly requests: PickImageOptions[] = [];

  async pickImage(options: PickImageOptions): Promise<string | null> {
    this.requests.push(options);
    return this.result;
  }
}

export class FakeImageCompressor implements ImageCompressor {
  /** When true, compression yields nothing, as for a photo that cannot be decoded. */
  yieldsNothing = false;

  async compressJpeg(uri: string): Promise<string | null> {
    return this.yieldsNothing ? null : `${uri}.compressed.jpg`;
  }
}

/** A small JPEG unless a test says otherwise for a uri. */
export class FakePhotoFiles implements PhotoFiles {
  readonly files = new Map<string, PhotoFileInfo>();

  async inspect(uri: string): Promise<PhotoFileInfo> {
    return this.files.get(uri) ?? { size: 1000, head: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]) };
  }
}

export class FakeLinkOpener implements LinkOpener {
  /** Whether the platform can open the links asked for. */
  canOpen = true;
  /** The links opened, in order. */
  readonly opened: string[] = [];

  async openExternal(url: string): Promise<boolean> {
    if (this.canOpen) this.opened.push(url);
    return this.canOpen;
  }
}

export class FakeIncomingLinks implements IncomingLinks {
  initial: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();

  async initialLink(): Promise<string | null> {
    return this.initial;
  }

  subscribe(listener: (url: string) => void): () => void {
    // Wrapped so that one listener subscribed twice is two subscriptions.
    const subscription = (url: string) => listener(url);
    this.listeners.add(subscription);
    return () => this.listeners.delete(subscription);
  }

  /** Delivers a link to every current subscriber. */
  push(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}

export class FakeAppInfo implements AppInfo {
  version: string | null = '1.0.0';

  installedVersion(): string | null {
    return this.version;
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  /** Every notification shown, in order (a later one with the same id replaced the earlier on screen). */
  readonly shown: LocalNotification[] = [];

  async setUp(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((existing) => existing.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
}

/** Kept copies are "kept:" + the picked uri; `gone` lists photos that can no longer be read. */
export class FakeDraftPhotos implements DraftPhotos {
  readonly gone = new Set<string>();
  readonly discarded: string[] = [];

  async keep(uri: string): Promise<string> {
    return uri.startsWith('kept:') ? uri : `kept:${uri}`;
  }

  async exists(uri: string): Promise<boolean> {
    return !this.gone.has(uri);
  }

  async discard(uri: string): Promise<void> {
    if (uri.startsWith('kept:')) this.discarded.push(uri);
  }
}

/** Keeps what was shared. */
export class FakeFileSharer implements FileSharer {
  readonly shared: { fileName: string; text: string; mimeType: string }[] = [];
  failure: Error | null = null;

  async share(fileName: string, text: string, mimeType: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ fileName, text, mimeType });
  }
}

export interface TestDevice {
  secureStore: MemorySecureStore;
  imagePicker: FakeImagePicker;
  imageCompressor: FakeImageCompressor;
  draftPhotos: FakeDraftPhotos;
  photoFiles: FakePhotoFiles;
  linkOpener: FakeLinkOpener;
  fileSharer: FakeFileSharer;
  incomingLinks: FakeIncomingLinks;
  appInfo: FakeAppInfo;
  notifications: FakeLocalNotifications;
}

export function installTestDevice(): TestDevice {
  const testDevice: TestDevice = {
    secureStore: new MemorySecureStore(),
    imagePicker: new FakeImagePicker(),
    imageCompressor: new FakeImageCompressor(),
    draftPhotos: new FakeDraftPhotos(),
    photoFiles: new FakePhotoFiles(),
    linkOpener: new FakeLinkOpener(),
    fileSharer: new FakeFileSharer(),
    incomingLinks: new FakeIncomingLinks(),
    appInfo: new FakeAppInfo(),
    notifications: new FakeLocalNotifications(),
  };
  setDevice(testDevice);
  return testDevice;
}
