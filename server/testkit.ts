import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type CreateServerOptions, type DevServer } from './app';
import { issueToken } from './world/core';

/** A test-mode server answering in-process, with its own empty upload folder. */
export function testServer(opts: CreateServerOptions = {}): DevServer {
  return createServer({
    testMode: true,
    origin: 'http://localhost',
    uploadDir: mkdtempSync(join(tmpdir(), 'quelvana-test-')),
    ...opts,
  });
}

/** A multipart body with one file under the field "file". */
export function fileForm(bytes: Uint8Array, name: string, type = 'application/octet-stream'): FormData {
  const form = new FormData();
  form.append('file', new File([bytes as BlobPart], name, { type }));
  return form;
}

/** Reads a response body chunk by chunk until the text so far contains `marker` (after `from`, when given). */
export async function readUntil(reader: ReadableStreamDefaultReader<Uint8Array>, marker: string, from = ''): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  const found = () => {
    const i = text.indexOf(from);
    return i >= 0 && text.indexOf(marker, i + from.length) >= 0;
  };
  while (!found()) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  return text;
}

/** A fresh token of the seeded account with this mobile number (the buyer by default). */
export function tokenOf(s: DevServer, mobile = '13800000001'): string {
  const user = s.world().users.find((u) => u.mobile === mobile);
  if (!user) throw new Error(`no seeded account ${mobile}`);
  return issueToken(s.world(), user.id);
}

/**
 * Sets the unread messages of a user to `count` (at most what the user received): the first `count` received
 * messages are unread, the rest read.
 */
export function setUnread(world: { chatMessages: Array<{ receive_user_id: number; read: boolean }> }, userId: number, count: number): void {
  let left = count;
  for (const m of world.chatMessages) {
    if (m.receive_user_id !== userId) continue;
    m.read = left <= 0;
    left -= 1;
  }
}
