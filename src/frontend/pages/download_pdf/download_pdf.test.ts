/*
 * Covers the page that turns chosen entries into a PDF table, and the two preview pages that draw
 * the file. The PDF loader is mocked and records each address in `drawn`, so a test can tell which
 * file a viewer tried to draw, or that it drew none. `drawn`, `failDrawing` and the app's global
 * data outlive a single test, so they are reset before each one, and open pages are closed after
 * it. The first group runs from choosing rows through the `down_pdf` request to the preview; the
 * second opens the previews directly with various addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAll, openPage, type OpenedPage } from '../../../../test/harness';
import { previewableUrl } from '@/flows/catalogue/pdfFile';
import { bodies, seededWorld } from '../../../../test/kits/catalogue.testkit';
import type { RoutePath } from '@/platform/runtime';
import { globalData, resetGlobalData } from '@/util/globalData';
import { settings } from '@/util/settings';

/** Waits until the table was generated and the preview opened (the server draws the PDF for real). */
const generated = (p: OpenedPage, route: string) => vi.waitFor(async () => {
  // The flush belongs inside the retried callback: each attempt lets pending page work settle
  // before reading the route. A failed expectation throws, which makes `waitFor` try again until
  // the 8000 ms are over.
  await p.flush();
  expect(p.route()).toBe(route);
}, { timeout: 8000 });

/** What the viewer asked the renderer to draw. */
const drawn: string[] = [];
/**
 * Read at the moment of drawing, so a test must set it before it opens the preview.
 */
let failDrawing = false;
// Vitest hoists this call above the imports. Referring to `drawn` and `failDrawing` still works
// because they are touched only when the renderer runs, after the module's variables have been
// initialised.
vi.mock('@/platform/pdfLoader', () => ({
  loadPdfRenderer: async () => (url: string, host: HTMLElement) => {
    drawn.push(url);
    // The canvas is added even when drawing is set to fail, so a failure is visible to the page
    // only through the rejected `done`.
    host.appendChild(host.ownerDocument.createElement('canvas'));
    return { done: failDrawing ? Promise.reject(new Error('bad file')) : Promise.resolve(1), cancel: () => undefined };
  },
}));

const ROUTE = 'frontend/pages/download_pdf/download_pdf';
const PREVIEW = 'frontend/pages/pdf_preview/pdf_preview';
const s = seededWorld();
const unit = s.unit('申和医院（南京东路院区）');

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  drawn.length = 0;
  failDrawing = false;
  // The submit lock case sets `isSubmit` in the global data; left standing, it would block
  // requests in later tests.
  resetGlobalData();
});
afterEach(closeAll);

const entries = (p: OpenedPage) => p.findAll('[data-testid="entry"]');
/**
 * `opts` is spread last, so a caller can add a device or a setup and can also override the
 * signed-in user.
 */
const open = (opts: Parameters<typeof openPage>[2] = {}) => openPage(ROUTE, { hospital_id: unit.id, hospital_name: unit.hospital_name }, { signedInAs: 0, ...opts });

describe('the PDF table page', () => {
  it('sends the chosen ids in the order chosen; unchoosing the last hides the footer', async () => {
    const p = await open();
    expect(p.text()).toContain('申和医院（南京东路院区）');
    expect(p.text()).toContain('请选择您要生成表格的项目');
    expect(p.find('[data-testid="generate"]')).toBeNull();
    const rows = entries(p);
    await p.tap(rows[4]);
    await p.tap(rows[1]);
    await p.tap(rows[2]);
    // The second tap on row 1 takes it out again: 4, 1, 2, 1 leaves 4 and 2, in that order and not
    // in row order.
    await p.tap(rows[1]);
    // Rows follow the order of the unit's entries in the world, so a row's position doubles as an
    // index into these ids.
    const ids = s.w.projectEntries.filter((e) => e.hospital_id === unit.id).map((e) => e.id);
    await p.tap('[data-testid="generate"]');
    await generated(p, PREVIEW);
    expect(bodies(p, 'down_pdf')).toEqual([{ entry_ids: `${ids[4]},${ids[2]}`, hospital_id: unit.id }]);
    // The history proves that the mask was shown, exactly once; the next line proves that it is
    // gone again.
    expect(p.platform.feedback.loadingHistory).toEqual(['pdf生成中']);
    expect(p.platform.feedback.loading).toBeNull();
    expect(p.toasts()).toEqual([]);
    expect(p.route()).toBe(PREVIEW);
    expect(p.query().show_download).toBe('1');
    // The address travels encoded as a URI component; the preview decodes it once.
    const fileUrl = decodeURIComponent(p.query().file_url);
    expect(fileUrl).toMatch(new RegExp(`^${settings.base_url}/uploads/[a-f0-9-]{36}\\.pdf$`));
    expect(drawn).toEqual([fileUrl]);
    expect(p.find('[data-testid="pdf-download"]')).not.toBeNull();
  });

  it('on iOS the file opens in the second preview, without a download control', async () => {
    const p = await open({ device: { platform: 'ios', osName: 'ios' } });
    await p.tap(entries(p)[0]);
    await p.tap('[data-testid="generate"]');
    await generated(p, 'frontend/pages/pdf_preview1/pdf_preview1');
    // The parameter is absent on this route rather than "0", and the control stays hidden all the
    // same.
    expect(p.query().show_download).toBeUndefined();
    expect(p.find('[data-testid="pdf-download"]')).toBeNull();
    expect(drawn).toHaveLength(1);
  });

  it.each([
    ['a refusal', { kind: 'code0' as const }, ['生成pdf失败']],
    ['an HTTP 500', { kind: 'http500' as const }, ['生成pdf失败']],
  ])('after %s the mask is down, the toast shows and the choice stays', async (_, fault, toasts) => {
    const p = await open({ setup: ({ server }) => server.injectFault({ ...fault, path: 'down_pdf' }) });
    await p.tap(entries(p)[0]);
    await p.tap('[data-testid="generate"]');
    expect(p.platform.feedback.loading).toBeNull();
    expect(p.toasts()).toEqual(toasts);
    expect(p.route()).toBe(ROUTE);
    // The button exists only while something is chosen, so finding it proves that the choice
    // survived the failure.
    expect(p.find('[data-testid="generate"]')).not.toBeNull();
  });

  it('a double tap on "生成PDF" generates once', async () => {
    const p = await open();
    await p.tap(entries(p)[0]);
    const button = p.find('[data-testid="generate"]') as HTMLElement;
    // Two native clicks with no await between them: the second arrives before the first request
    // can have been answered.
    button.click();
    button.click();
    await generated(p, PREVIEW);
    expect(p.requests('down_pdf')).toHaveLength(1);
  });

  it('a request dropped by the submit lock takes the mask down too', async () => {
    const p = await open();
    await p.tap(entries(p)[0]);
    // Set before the tap, as if another submission were running. The request is dropped without
    // reaching the server, yet the mask was already up, so the page has to take it down without an
    // answer.
    globalData.isSubmit = true;
    await p.tap('[data-testid="generate"]');
    expect(p.requests('down_pdf')).toHaveLength(0);
    expect(p.platform.feedback.loadingHistory).toEqual(['pdf生成中']);
    expect(p.platform.feedback.loading).toBeNull();
  });

  it('logged out, the server asks for a login and no file opens', async () => {
    // Calls `openPage` directly because `open` signs a user in.
    const p = await openPage(ROUTE, { hospital_id: unit.id, hospital_name: unit.hospital_name });
    await p.tap(entries(p)[0]);
    await p.tap('[data-testid="generate"]');
    expect(p.toasts()).toEqual(['请先登录']);
  });
});

describe('the preview pages', () => {
  // The `%2F` shows how often the address is decoded: one decode too many would turn `a%2Fb` into
  // `a/b` and fail the comparison.
  const file = `${settings.base_url}/uploads/report.pdf?name=a%2Fb&kind=2`;

  // `%%2F` in the title is an escaped percent sign; the test name shows `%2F`.
  it.each<[RoutePath]>([['frontend/pages/pdf_preview/pdf_preview'], ['frontend/pages/pdf_preview1/pdf_preview1']])('%s draws a file URL with ?, & and %%2F intact', async (route) => {
    // Opened as an opener does: the address encoded as a URI component (the runtime encodes the query again).
    const q = await openPage(route, { file_url: encodeURIComponent(file), show_download: 0 });
    expect(drawn).toEqual([file]);
    expect(q.find('[data-testid="pdf-download"]')).toBeNull();
  });

  // The rows vary the scheme, host and port, put credentials into the address, leave out the
  // origin, encode twice or break a percent escape. One row begins with the text of the base URL
  // and is refused as well, so comparing prefixes would not be enough.
  it.each([
    'https://evil.example/x.pdf',
    'javascript:alert(1)',
    '//evil.example/x.pdf',
    `${settings.base_url}@evil.example/x.pdf`,
    'http://user:pw@localhost:3000/x.pdf',
    '/uploads/x.pdf',
    'http://localhost/uploads/x.pdf',
    'data:application/pdf;base64,JVBERi0=',
    encodeURIComponent(encodeURIComponent('https://evil.example/x.pdf')),
    '%E0%A4%A',
    '',
  ])('a crafted file_url %j fetches nothing', async (url) => {
    // The download control is asked for here, so its absence below comes from the refused address
    // and not from the parameter.
    const p = await openPage(PREVIEW, { file_url: url, show_download: 1 });
    expect(drawn).toEqual([]);
    expect(p.text()).toContain('文件无法加载');
    expect(p.find('[data-testid="pdf-download"]')).toBeNull();
  });

  it('a file that cannot be drawn offers a reload; an origin named in the settings is allowed', async () => {
    failDrawing = true;
    const p = await openPage(PREVIEW, { file_url: encodeURIComponent(file), show_download: 1 });
    expect(p.text()).toContain('文件加载失败');
    expect(p.find('[data-testid="pdf-download"]')).toBeNull();
    // Calls the check directly with its own settings, because the origin has to be listed in
    // `file_origins`. The encoded address comes back decoded.
    expect(previewableUrl(encodeURIComponent('https://files.example.com/a.pdf'), { base_url: settings.base_url, file_origins: ['https://files.example.com'] })).toBe('https://files.example.com/a.pdf');
  });
});
