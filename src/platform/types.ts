// The host layer's contracts. Each has a web implementation (used by the installed app)
// and an in-memory fake (used by tests); the native Android host will provide the same.

/** Asynchronous key-value store that survives restarts (texts, booleans, integers). */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A call delivered from the host into the app. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** The launcher method channel ("<application id>/launcher"). */
export interface MethodChannel {
  readonly name: string;
  /** Sends a call to the host; rejects when the host fails or does not implement it. */
  invokeMethod(method: string, args?: Record<string, string>): Promise<unknown>;
  /** Installs (or with null clears) the handler for calls from the host. */
  setMethodCallHandler(handler: ((call: MethodCall) => unknown) | null): void;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/**
 * What a calling screen lends to platform actions that may need to talk to the user
 * (the launcher's link dialog and snack bars). Implemented by the app's navigator.
 */
/** A snack bar's one action ("Sign in"), run when it is tapped. */
export interface SnackBarAction {
  label: string;
  run: () => void;
}

export interface ScreenContext {
  /** Whether the screen is still shown. */
  readonly mounted: boolean;
  showSnackBar(text: string, action?: SnackBarAction): void;
  /** Shows the link dialog; resolves with the action chosen. */
  showLinkDialog(title: string, url: string): Promise<'copy' | 'close'>;
}

export interface Platform {
  channel: MethodChannel;
  prefs: PreferenceStore;
  clipboard: Clipboard;
  review: InAppReview;
}
