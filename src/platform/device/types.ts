// The device services the app uses. Each has an Expo implementation (with a `.web.ts` variant where the browser
// differs) and an in-memory double in ./testing.

/** Small texts kept on the device across launches (the keychain or keystore on phones). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface PickImageOptions {
  /** The picked image is scaled down, keeping its proportions, to fit within maxWidth × maxHeight. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface ImagePicker {
  /** Lets the member pick one photo from the gallery; answers its local uri, or null when nothing was picked. */
  pickImage(options: PickImageOptions): Promise<string | null>;
}

export interface ImageCompressor {
  /**
   * Re-encodes a photo as a JPEG for upload (quality 80, shorter side brought down to 1080 when larger,
   * orientation applied, metadata dropped). Answers the local uri of the compressed file, or null when the photo
   * could not be compressed (the caller then uploads the original).
   */
  compressJpeg(uri: string): Promise<string | null>;
}

/** What an upload must know of a local photo file before sending it. */
export interface PhotoFileInfo {
  readonly size: number;
  /** The file's first bytes (up to 16), which tell its format. */
  readonly head: Uint8Array;
}

export interface PhotoFiles {
  /** Reads the size and first bytes of the file at `uri`; fails when it cannot be read. */
  inspect(uri: string): Promise<PhotoFileInfo>;
}

/** Copies of picked photos kept for a saved post draft, which survive the app being stopped. */
export interface DraftPhotos {
  /** Answers the uri of a lasting copy of the photo at `uri`. */
  keep(uri: string): Promise<string>;
  /** Whether the photo at `uri` can still be read. */
  exists(uri: string): Promise<boolean>;
  /** Deletes a copy made by `keep`; any other uri is left alone. */
  discard(uri: string): Promise<void>;
}

export interface LinkOpener {
  /** Opens the address in an external application (the browser for web links); answers whether it could. */
  openExternal(url: string): Promise<boolean>;
}

/** Hands a file the app made to the member: a download on web, the system's share sheet on a phone. */
export interface FileSharer {
  /** Offers `text` as the file `fileName` of type `mimeType`. */
  share(fileName: string, text: string, mimeType: string): Promise<void>;
}

export interface IncomingLinks {
  /** The link that launched the app, or null. */
  initialLink(): Promise<string | null>;
  /** Calls the listener with every link received later; the returned function stops listening. */
  subscribe(listener: (url: string) => void): () => void;
}

/** The web app installed and kept up to date (its manifest, its service worker); phones update through their store. */
export interface AppUpdates {
  /**
   * Makes the page an installable app that starts offline, and calls `onReady` once a newer version is downloaded
   * and waits; `apply` switches the page to it. The returned function stops watching.
   */
  watch(onReady: (apply: () => void) => void): () => void;
}

export interface AppInfo {
  /** The installed package's version name (such as 1.4.2), or null when the platform tells none. */
  installedVersion(): string | null;
}

/** An Android notification channel. Badge, no lights and the notification audio usage are always applied. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string | null;
  importance: 'default' | 'high';
  /** The system's default notification sound. */
  sound: boolean;
  /** The default vibration pattern. */
  vibration: boolean;
}

export interface LocalNotification {
  /** A later notification with the same id replaces the one shown. */
  id: number;
  title: string | null;
  body: string | null;
  channelId: string;
}

export interface LocalNotifications {
  /** Lets local notifications show while the app is in the foreground and creates the channel unless it exists. */
  setUp(channel: NotificationChannel): Promise<void>;
  /** Shows the notification now, with high priority; it is dismissed when tapped. */
  show(notification: LocalNotification): Promise<void>;
}

export interface Device {
  secureStore: SecureStore;
  imagePicker: ImagePicker;
  imageCompressor: ImageCompressor;
  draftPhotos: DraftPhotos;
  photoFiles: PhotoFiles;
  linkOpener: LinkOpener;
  fileSharer: FileSharer;
  incomingLinks: IncomingLinks;
  appInfo: AppInfo;
  appUpdates: AppUpdates;
  notifications: LocalNotifications;
}
