/*
 * Reads codes in the browser in three ways: a full-screen camera overlay that ends with one
 * answer, a view inside a host element that keeps reporting, and a plain picture pick. All three
 * share one lazily loaded decoder. Camera frames reach it through a timed loop, and picked files
 * through an object URL and an image element. Opening the camera and decoding are asynchronous, so
 * callbacks check whether their scan has ended before they act. Whoever ends a camera scan must
 * stop the loop, release the stream and remove the elements.
 */
import type { CodeType, ContinuousScan, Failure, FeedbackKind, ScannerKind, ScanSuccess } from './types';
import { type BrowserOptions, el, loadImage, resolveWindow } from './browserCommon';
import type { CodeDecoder, CodeRead } from './scanDecode';

/** Milliseconds between two frame decodes. */
const FRAME_INTERVAL = 200;
/** The same text seen again within this many ms is the same code still in view, not a new read. */
export const REPEAT_WINDOW = 1500;
const NOT_FOUND = '未识别到二维码/条码';
const CANCEL: Failure = { ok: false, errMsg: 'cancel', cancelled: true };
/** Milliseconds after the page regains focus within which a picked picture's change is told. */
const PICK_SETTLE = 1000;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/**
 * Tells repeated sightings of one code apart from new reads: a text is reported again only once it has been
 * out of sight for `windowMs`.
 */
export class RepeatFilter {
  /**
   * Time of the latest sighting for each text, whether or not that sighting was reported.
   */
  private readonly lastSeen = new Map<string, number>();

  /**
   * The window slides: each sighting renews it. With 1500 ms, sightings at 0, 1000 and 2000 give
   * one read, and the text counts as new again from 3500.
   */
  constructor(private readonly windowMs = REPEAT_WINDOW) {}

  /** Notes a sighting at `now`; true when it counts as a new read. */
  sighting(text: string, now: number): boolean {
    // Has to be read before the new time is stored, or each sighting would look like a repeat of
    // itself.
    const last = this.lastSeen.get(text);
    this.lastSeen.set(text, now);
    // Drops texts out of sight for the whole window, so a long session does not pile up old codes.
    // Deleting from a Map while iterating over it is allowed.
    for (const [t, at] of this.lastSeen) if (now - at >= this.windowMs) this.lastSeen.delete(t);
    return last === undefined || now - last >= this.windowMs;
  }
}

/** Options of the browser scanner: the feedback that tells of an unreadable picture. */
export interface BrowserScannerOptions extends BrowserOptions {
  feedback: Pick<FeedbackKind, 'toast'>;
}

/** The browser scanner: a camera overlay (with a picture pick always at hand) and a continuous view. */
export function createBrowserScanner(opts: BrowserScannerOptions): ScannerKind & { isSupported: boolean } {
  const win = resolveWindow(opts);
  const doc = win.document;
  const { feedback } = opts;
  // Holds the promise and not the decoder, so calls made while it is still loading share one load.
  let decoder: Promise<CodeDecoder> | null = null;
  // True from the opening of the overlay until `close`; it bars a second overlay only, not the
  // continuous view or a picture pick.
  let busy = false;

  /** ZXing and the detector are loaded with the first scan, never with the first screen. */
  const getDecoder = (): Promise<CodeDecoder> => {
    if (!decoder) {
      // The handler below only clears the field. The promise handed out still rejects, so callers
      // have to handle a failed load themselves.
      decoder = import('./scanDecode').then((m) => m.createDecoder(win));
      // A failed load is tried again with the next scan.
      decoder.catch(() => {
        decoder = null;
      });
    }
    return decoder;
  };

  const openCamera = async (): Promise<MediaStream | null> => {
    const media = win.navigator.mediaDevices;
    // Browsers leave `mediaDevices` undefined on pages not served from a secure context. That
    // gives null, as a refused permission does, and callers treat both as no camera.
    if (!media?.getUserMedia) return null;
    try {
      return await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (e) {
      console.warn('camera unavailable', e);
      return null;
    }
  };

  // Does not reject: a failed decoder load, a file that is no image and a picture without a code
  // all come out as null.
  const decodeFile = async (file: File): Promise<CodeRead | null> => {
    const url = win.URL.createObjectURL(file);
    try {
      const [d, img] = await Promise.all([getDecoder(), loadImage(doc, url, false)]);
      // The `await` matters: without it the URL would be revoked while decoding still runs, and a
      // rejection would get past the catch.
      return await d.decodeImage(img);
    } catch (e) {
      console.warn('picture could not be decoded', e);
      return null;
    } finally {
      win.URL.revokeObjectURL(url);
    }
  };

  /** Decodes frames of `video` until the returned stop is called; reads go to `onRead`. */
  const frameLoop = (video: HTMLVideoElement, onRead: (read: CodeRead) => void): (() => void) => {
    let stopped = false;
    let timer: number | undefined;
    const tick = async () => {
      if (stopped) return;
      // From state 2 on the video has a current frame to draw; before that the tick only schedules
      // the next one.
      if (video.readyState >= 2 && video.videoWidth > 0) {
        try {
          const read = await (await getDecoder()).decodeFrame(video);
          // The scan may have been stopped during the decode; its late read is dropped.
          if (read && !stopped) onRead(read);
        } catch (e) {
          console.warn('frame decode failed', e);
        }
      }
      // The pause starts after the decode ends, so decodes never overlap: one of 80 ms makes
      // frames start about 280 ms apart. A failed decode does not end the loop.
      if (!stopped) timer = win.setTimeout(() => void tick(), FRAME_INTERVAL);
    };
    // The first tick starts at once, but a read can come only after an `await`. Callers therefore
    // hold the stop function before `onRead` first runs.
    void tick();
    return () => {
      stopped = true;
      win.clearTimeout(timer);
    };
  };

  const makeVideo = (): HTMLVideoElement => {
    const video = el(doc, 'video', { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
    // Browsers let a video start without a user gesture only when it is muted, and iPhones play it
    // full screen unless it is marked inline.
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    return video;
  };

  const makeFileInput = (): HTMLInputElement => {
    const input = el(doc, 'input', { display: 'none' }, { type: 'file', accept: 'image/*', 'data-testid': 'scan-file' });
    return input;
  };

  const attach = (video: HTMLVideoElement, stream: MediaStream) => {
    video.srcObject = stream;
    // A refused start is only logged: the scan stays open, and the loop waits until the video has
    // a frame.
    video.play().catch((e: unknown) => console.warn('camera preview did not start', e));
  };

  // Stopping the tracks is what turns the camera off. Null is accepted, so the result of
  // `openCamera` can be passed as it is.
  const release = (stream: MediaStream | null) => stream?.getTracks().forEach((t) => t.stop());

  // The promise resolves with a read or a failure through `close`. An unreadable picture does not
  // end the scan, and a second call while the overlay is open fails at once without touching it.
  const scanCode = (o: { title: string; torch: boolean }): Promise<ScanSuccess | Failure> => {
    if (busy) return Promise.resolve({ ok: false, errMsg: 'scanCode:fail busy' });
    busy = true;
    // Starts the load while the camera is still opening, so the first frame waits less.
    void getDecoder().catch((e: unknown) => console.error('scanner failed to load', e));
    return new Promise((resolve) => {
      const overlay = el(doc, 'div', {
        position: 'fixed', inset: '0', zIndex: '1990', background: '#000', color: '#fff', overflow: 'hidden',
        fontFamily: 'inherit', userSelect: 'none',
      }, { 'data-testid': 'scanner', role: 'dialog', 'aria-label': o.title || '扫一扫' });
      const video = makeVideo();
      const header = el(doc, 'div', {
        position: 'absolute', top: '0', left: '0', right: '0', zIndex: '2', display: 'flex', alignItems: 'center',
        justifyContent: 'center', height: '44px', paddingTop: 'max(env(safe-area-inset-top), 20px)',
        background: 'linear-gradient(rgba(0,0,0,.55), rgba(0,0,0,0))', fontSize: '1.0625rem', fontWeight: '500',
      });
      header.textContent = o.title || '扫一扫';
      const closeBtn = el(doc, 'button', {
        position: 'absolute', left: '8px', bottom: '0', width: '44px', height: '44px', border: '0', padding: '0',
        background: 'transparent', color: '#fff', fontSize: '28px', lineHeight: '44px', cursor: 'pointer',
      }, { type: 'button', 'aria-label': '关闭', 'data-testid': 'scanner-close' });
      closeBtn.textContent = '×';
      header.appendChild(closeBtn);

      // The huge shadow spread darkens everything around the frame and leaves the inside clear;
      // the overlay clips what runs over its edge.
      const frame = el(doc, 'div', {
        position: 'absolute', left: '50%', top: '42%', width: '64vmin', height: '64vmin', maxWidth: '280px',
        maxHeight: '280px', transform: 'translate(-50%, -50%)', zIndex: '1', borderRadius: '8px',
        boxShadow: '0 0 0 100vmax rgba(0,0,0,.45)', border: '1px solid rgba(255,255,255,.5)', overflow: 'hidden',
      });
      const line = el(doc, 'div', {
        position: 'absolute', left: '8%', right: '8%', top: '0', height: '2px', background: '#FD782D',
        boxShadow: '0 0 8px #FD782D',
      });
      frame.appendChild(line);
      line.animate?.([{ top: '4%' }, { top: '94%' }], { duration: 2000, iterations: Infinity, direction: 'alternate' });

      // The frame is centred at 42% and half its height is min(32vmin, 140px), so the hint starts
      // about 20 px below it.
      const hint = el(doc, 'div', {
        position: 'absolute', left: '0', right: '0', top: 'calc(42% + min(32vmin, 140px) + 20px)', zIndex: '2',
        textAlign: 'center', fontSize: '0.8125rem', color: 'rgba(255,255,255,.85)', padding: '0 24px',
      });
      hint.textContent = '将二维码/条码放入框内，即可自动扫描';

      const bar = el(doc, 'div', {
        position: 'absolute', left: '0', right: '0', bottom: '0', zIndex: '2', display: 'flex',
        justifyContent: 'space-around', alignItems: 'center',
        padding: '20px 24px calc(28px + env(safe-area-inset-bottom))',
      });
      const roundBtn = (label: string, testid: string) => {
        const b = el(doc, 'button', {
          display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', border: '0', padding: '0',
          background: 'transparent', color: '#fff', fontSize: '0.75rem', cursor: 'pointer', minWidth: '64px',
        }, { type: 'button', 'data-testid': testid });
        const dot = el(doc, 'span', {
          width: '48px', height: '48px', borderRadius: '50%', background: 'rgba(255,255,255,.18)', display: 'flex',
          alignItems: 'center', justifyContent: 'center', fontSize: '20px',
        }, { 'aria-hidden': 'true' });
        const text = el(doc, 'span');
        text.textContent = label;
        b.append(dot, text);
        return { b, dot, text };
      };
      const pick = roundBtn('相册', 'scan-pick');
      pick.dot.textContent = '▦';
      const torchBtn = roundBtn('轻触照亮', 'scan-torch');
      torchBtn.dot.textContent = '☀';
      // Stays hidden until an open camera reports a light.
      torchBtn.b.style.display = 'none';
      bar.append(torchBtn.b, pick.b);

      const input = makeFileInput();
      overlay.append(video, frame, header, hint, bar, input);
      doc.body.appendChild(overlay);

      let closed = false;
      let stream: MediaStream | null = null;
      let stopLoop: (() => void) | null = null;

      // The one way out, reached by a read, the close button or a hash change. `closed` is set
      // first, so that of several endings only the first counts, and `busy` is cleared before
      // resolving, so the caller can start a new scan straight away.
      const close = (answer: ScanSuccess | Failure) => {
        if (closed) return;
        closed = true;
        stopLoop?.();
        release(stream);
        overlay.remove();
        win.removeEventListener('hashchange', onRoute);
        busy = false;
        resolve(answer);
      };
      // The page under the overlay changed (browser back): the scan is over.
      const onRoute = () => close(CANCEL);
      win.addEventListener('hashchange', onRoute);
      const found = (read: CodeRead) => close({ ok: true, result: read.result, scanType: read.scanType });

      closeBtn.addEventListener('click', () => close(CANCEL));
      pick.b.addEventListener('click', () => input.click());
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return;
        hint.textContent = '正在识别…';
        void decodeFile(file).then((read) => {
          // Without the reset, picking the same file again would fire no change event.
          input.value = '';
          // The camera loop goes on while the picture is decoded and may have ended the scan
          // first; then neither a result nor a toast is due.
          if (closed) return;
          if (read) found(read);
          else {
            hint.textContent = '将二维码/条码放入框内，即可自动扫描';
            feedback.toast(NOT_FOUND);
          }
        });
      });

      void openCamera().then((s) => {
        // The permission prompt can be answered after the overlay has closed. `close` had no
        // stream to release then, so it is done here, or the camera would stay on.
        if (closed) {
          release(s);
          return;
        }
        // Without a camera the overlay stays open and the promise pending, since a picture can
        // still be picked.
        if (!s) {
          hint.textContent = '无法使用摄像头，请点击“相册”选择二维码/条码图片';
          return;
        }
        stream = s;
        attach(video, s);
        stopLoop = frameLoop(video, found);
        const track = s.getVideoTracks()[0];
        // Some browsers lack `getCapabilities`; the empty object then leaves the light button
        // hidden.
        const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
        if (o.torch && caps.torch) {
          let on = false;
          torchBtn.b.style.display = 'flex';
          torchBtn.b.addEventListener('click', () => {
            // Flipped before the camera has answered and flipped back on failure; the label
            // changes only once the light really has.
            on = !on;
            track
              .applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
              .then(() => {
                torchBtn.text.textContent = on ? '轻触关闭' : '轻触照亮';
              })
              .catch((e: unknown) => {
                on = !on;
                console.warn('torch failed', e);
              });
          });
        }
      });
    });
  };

  // Fills `host`, which must have a height of its own, and reports reads until `stop` is called.
  // Reads pass the repeat filter first and the `parked` check second.
  const startContinuous = (
    host: HTMLElement,
    onRead: (read: { result: string; scanType: CodeType }) => void,
  ): ContinuousScan => {
    void getDecoder().catch((e: unknown) => console.error('scanner failed to load', e));
    const root = el(doc, 'div', {
      position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000',
    }, { 'data-testid': 'scan-view' });
    const video = makeVideo();
    // Without a camera the view says so; the page offers the picture pick ("相册") beside it.
    const fallback = el(doc, 'div', {
      position: 'absolute', inset: '0', display: 'none', alignItems: 'center', justifyContent: 'center',
      color: '#fff', fontSize: '0.875rem', textAlign: 'center', padding: '16px',
    });
    fallback.textContent = '无法打开摄像头';
    root.append(video, fallback);
    host.appendChild(root);

    let parked = false;
    let stopped = false;
    let stream: MediaStream | null = null;
    let stopLoop: (() => void) | null = null;
    const repeats = new RepeatFilter();

    const report = (read: CodeRead) => {
      if (stopped || parked) return;
      onRead({ result: read.result, scanType: read.scanType });
    };

    void openCamera().then((s) => {
      // Stopped while the camera was still opening: `stop` found no stream, so the late one is
      // released here.
      if (stopped) {
        release(s);
        return;
      }
      if (!s) {
        fallback.style.display = 'flex';
        return;
      }
      stream = s;
      attach(video, s);
      stopLoop = frameLoop(video, (read) => {
        // Sightings count while parked too, so the code in view when the pop-up closes is not read twice.
        if (repeats.sighting(read.result, Date.now())) report(read);
      });
    });

    return {
      stop() {
        // A second call does nothing, so callers may stop more than once.
        if (stopped) return;
        stopped = true;
        stopLoop?.();
        release(stream);
        stream = null;
        root.remove();
      },
      // Parking silences reports only; camera and decoding go on. A code first seen while parked
      // is noted by the filter, so it is reported later only after being out of sight for the
      // repeat window.
      setParked(p) {
        parked = p;
      },
    };
  };

  /** The pending picture pick: a new pick ends it as cancelled (a picker closed without a 'cancel' event). */
  let endPick: ((answer: ScanSuccess | Failure) => void) | null = null;

  // Everything up to `input.click()` runs synchronously, promise body included. Browsers open a
  // file picker only on a user's gesture, so an `await` put before the click could keep it shut.
  const pickCode = (): Promise<ScanSuccess | Failure> => {
    endPick?.(CANCEL);
    const input = makeFileInput();
    doc.body.appendChild(input);
    return new Promise((resolve) => {
      const end = (answer: ScanSuccess | Failure) => {
        // Only the current pick can be ended. A late focus timer or a decode belonging to an
        // earlier pick finds another `endPick`, or null, and changes nothing.
        if (endPick !== end) return;
        endPick = null;
        input.remove();
        resolve(answer);
      };
      endPick = end;
      // Keeps the focus timer from cancelling a pick whose decode takes longer than `PICK_SETTLE`:
      // at 3 s of decoding the timer fires after 1 s, sees true and leaves it alone.
      let picked = false;
      input.addEventListener('cancel', () => end(CANCEL));
      // Where the picker tells of no cancel, the page's focus coming back without a picture ends the pick.
      win.addEventListener('focus', () => win.setTimeout(() => picked || end(CANCEL), PICK_SETTLE), { once: true });
      input.addEventListener('change', () => {
        picked = true;
        const file = input.files?.[0];
        if (!file) {
          end(CANCEL);
          return;
        }
        // An unreadable picture gives a failure without `cancelled` and shows no toast here,
        // unlike in the overlay, so the caller has to tell the user.
        void decodeFile(file).then((read) =>
          end(read ? { ok: true, result: read.result, scanType: read.scanType } : { ok: false, errMsg: NOT_FOUND }),
        );
      });
      input.click();
    });
  };

  // `isSupported` is worked out once, at creation, and speaks of the camera interface only: it can
  // be true with no camera present, and picking a picture does not depend on it.
  return {
    isSupported: typeof win.navigator.mediaDevices?.getUserMedia === 'function',
    scanCode,
    startContinuous,
    pickCode,
  };
}
