// Device facts: what the phone (or the browser standing in for it) tells about itself.
// A phone wrapper, or a test, replaces the implementation with setDevice().

export interface Device {
  /** "Android", "iOS", "Win32NT", ... ; "browser" when no wrapper tells. */
  platform(): string;
  /** The operating-system version text. */
  version(): string;
  userAgent(): string;
  /** Whether the network state reports a connection. */
  online(): boolean;
  /** The locale name (such as "de-AT"); answers later, or fails. */
  localeName(success: (name: string) => void, error: (err: unknown) => void): void;
  /** The time of day of a date in the locale's own format. */
  timeOfDay(date: Date): string;
}

interface WrapperFacts { platform?: string; version?: string }

function wrapperFacts(): WrapperFacts {
  const w = (globalThis as { device?: WrapperFacts }).device;
  return w && typeof w === 'object' ? w : {};
}

function userAgentVersion(ua: string): string {
  const m = /Android\s+([\d.]+)/i.exec(ua) ?? /OS\s+([\d_]+)\s+like Mac/i.exec(ua) ?? /Chrom(?:e|ium)\/([\d.]+)/.exec(ua)
    ?? /Version\/([\d.]+)/.exec(ua) ?? /Firefox\/([\d.]+)/.exec(ua);
  return m ? m[1].replace(/_/g, '.') : '';
}

export const browserDevice: Device = {
  platform: () => wrapperFacts().platform ?? 'browser',
  version: () => wrapperFacts().version ?? userAgentVersion(typeof navigator !== 'undefined' ? navigator.userAgent : ''),
  userAgent: () => (typeof navigator !== 'undefined' ? navigator.userAgent : ''),
  online: () => (typeof navigator !== 'undefined' ? navigator.onLine !== false : true),
  localeName(success, error) {
    // Answer later, as a phone's locale query does, so callers never rely on a synchronous reply.
    setTimeout(() => {
      try {
        const name = (typeof navigator !== 'undefined' && navigator.language) || Intl.DateTimeFormat().resolvedOptions().locale;
        if (name) success(name); else error(new Error('no locale'));
      } catch (e) { error(e); }
    }, 0);
  },
  timeOfDay: (date) => date.toLocaleTimeString(typeof navigator !== 'undefined' ? navigator.language : undefined),
};

let current: Device = browserDevice;

export function getDevice(): Device { return current; }
export function setDevice(d: Device): void { current = d; }
