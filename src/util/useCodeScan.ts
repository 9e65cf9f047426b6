import { onUnmounted, readonly, ref, watch, type Ref } from 'vue';
import { platform, type CodeType, type ContinuousScan } from '@/platform';
import { onUnload, usePageActive } from '@/platform/runtime';
import { useAction, type Action } from './actions';
import { $api } from './api';
import { scannedUrl } from './scannedCode';
import { settings } from './settings';
import { usePermissionFlow, type PermissionFlow } from './usePermissionFlow';

/** The toast of a picked picture without a code. */
export const NO_CODE_IN_PICTURE = '未识别到二维码/条码';

/**
 * A scanned text that is an address of our own API, to be fetched or posted (containing `marker` when given):
 * the scanned-code gateway's rule. Anything else is null: a code the page does not recognise, never sent anywhere.
 */
export const scannedAddress = (text: string, marker?: string, base: string = settings.base_url): string | null => scannedUrl(text, marker, base);

/** One code taken for handling. */
export interface ScannedCode {
  /** The text as read. */
  text: string;
  scanType: CodeType;
  /**
   * True while the page is on screen and open. An answer that comes after the page was hidden or closed opens no
   * page and starts nothing further: the handler asks this after each wait.
   */
  shown(): boolean;
}

export interface CodeScanOptions<T> {
  /**
   * Judges a text read: the code the page handles, or null for a text it does not recognise. A text that the page
   * fetches or posts must come through `scannedAddress` here.
   */
  parse(text: string, scanType: CodeType): T | null;
  /** Handles one code; reads that come before it settles are dropped (the same code held in view among them). */
  handle(code: T, read: ScannedCode): unknown;
  /** A text the parser refused (a toast, as the page says). */
  unknown?(text: string): void;
  /** True while one of the page's pop-ups is open: the preview is moved off screen and no code is taken. */
  covered?(): boolean;
}

/** What the camera of a scan does: asking for the permission, running, not running, or refused. */
export type ScanCamera = 'off' | 'asking' | 'on' | 'refused';

/** A page's continuous scan; `<ScanView :scan>` shows it. */
export interface CodeScan {
  /** The camera's state. */
  camera: Readonly<Ref<ScanCamera>>;
  /** True while the preview is off screen for a pop-up. */
  parked: Readonly<Ref<boolean>>;
  /** True while a code is being handled. */
  busy: Readonly<Ref<boolean>>;
  /** The camera and picture permission flow; its pop-up is shown by the view. */
  flow: PermissionFlow;
  /** "相册": the code of a picked picture, taken as a read. */
  pick: Action<[], void>;
  /** Puts the camera's view into `host` (the view does this when it mounts). */
  attach(host: HTMLElement): void;
  /** Takes the view out again. */
  detach(): void;
}

/**
 * A continuous scan for a page that scans one code after another. Call it in the page's setup and place
 * `<ScanView :scan>` in the scan area. The camera runs behind the camera permission flow, stops while the page is
 * hidden (it starts again on show) and for good when the page closes. One code is handled at a time.
 */
export function useCodeScan<T>(opts: CodeScanOptions<T>): CodeScan {
  const active = usePageActive();
  const flow = usePermissionFlow('camera');
  const camera = ref<ScanCamera>('off');
  const parked = ref(false);
  const busy = ref(false);
  let host: HTMLElement | null = null;
  let view: ContinuousScan | null = null;
  let granted = false;
  let closed = false;

  const shown = () => !closed && active.value;

  function take(text: string, scanType: CodeType, picked: boolean): void {
    if (closed || busy.value || text.trim() === '') return;
    // A read from the camera counts only while the page is on screen (a parked view reports none); a picked
    // picture is the user's own choice.
    if (!picked && !active.value) return;
    let code: T | null = null;
    try {
      code = opts.parse(text, scanType);
    } catch (err) {
      console.error('[scan] parser failed', err);
    }
    if (code === null) {
      opts.unknown?.(text);
      return;
    }
    busy.value = true;
    void (async () => {
      try {
        await opts.handle(code, { text, scanType, shown });
      } catch (err) {
        console.error('[scan] handler failed', err);
      } finally {
        busy.value = false;
      }
    })();
  }

  function start(): void {
    if (!host || view) return;
    view = platform().scanner.startContinuous(host, (read) => take(read.result, read.scanType, false));
    view.setParked(parked.value);
    camera.value = 'on';
  }

  function pause(): void {
    view?.stop();
    view = null;
    if (camera.value === 'on') camera.value = 'off';
  }

  function resume(): void {
    if (closed || !host || !active.value || view || camera.value === 'asking') return;
    if (granted) {
      start();
      return;
    }
    camera.value = 'asking';
    void flow
      .run('camera', () => {
        granted = true;
      })
      .then((ran) => {
        camera.value = ran ? 'off' : 'refused';
        if (ran) resume();
      });
  }

  watch(active, (on) => (on ? resume() : pause()));
  watch(
    () => Boolean(opts.covered?.()),
    (covered) => {
      parked.value = covered;
      view?.setParked(covered);
    },
    { immediate: true },
  );
  const close = () => {
    closed = true;
    pause();
  };
  onUnload(close);
  onUnmounted(close);

  const pick = useAction(async () => {
    await flow.run('read', async () => {
      const answer = await platform().scanner.pickCode();
      if (answer.ok) take(answer.result, answer.scanType, true);
      else if (!answer.cancelled && shown()) $api.toast(NO_CODE_IN_PICTURE);
    });
  });

  return {
    camera: readonly(camera),
    parked: readonly(parked),
    busy: readonly(busy),
    flow,
    pick,
    attach(el) {
      host = el;
      resume();
    },
    detach() {
      pause();
      host = null;
    },
  };
}
