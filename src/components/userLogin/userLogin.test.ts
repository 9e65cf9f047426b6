import { describe, expect, it } from 'vitest';
import { defineComponent, h, type VNode } from 'vue';
import type { RouteConfig } from '@/platform/runtime';
import { getOpenerEventChannel } from '@/platform/runtime';
import type { LoginEvents } from '@/flows/login/events';
import { openPage, type LooseEvents } from '../../../test/harness';
import UserLogin from '.';

const HOST = 'pages/orders/orders';
const LOGIN = 'frontend/pages/login/login';

let heard: unknown[] = [];
/** What the stand-in login page emits: the payload given, or nothing at all. */
let payloads: unknown[][] = [];

/** A stand-in page made of its setup. */
const page = (setup: () => () => VNode) => defineComponent({ setup });
const Host = page(() => () => h(UserLogin, { onLoginSuccess: (p: unknown) => heard.push(p) }));
const Login = page(() => {
  const channel = getOpenerEventChannel<LooseEvents<LoginEvents>>();
  // Spreading the arguments keeps an emit with no argument, `[]`, distinct from one that passes
  // null, `[null]`.
  return () => h('button', { class: 'done', onClick: () => payloads.forEach((args) => channel.emit('loginSuccess', ...(args as [unknown]))) }, '登录完成');
});

async function open() {
  heard = [];
  return openPage(HOST, {}, { resolvePage: async (r: RouteConfig) => (r.path === LOGIN ? Login : Host) });
}

describe('userLogin', () => {
  it('shows the prompt and opens the login page on every tap, token or not', async () => {
    const p = await open();
    expect(p.text()).toBe('未登录，请点击登录');
    // Signing in before the tap shows that a token does not keep the login page from opening.
    p.signIn(0);
    await p.tap('未登录，请点击登录');
    expect(p.route()).toBe(LOGIN);
  });

  it.each<[string, unknown[], unknown]>([
    ['passes the payload on', [{ from: 'login' }], { from: 'login' }],
    ['an empty payload becomes an empty record', [], {}],
    ['a null payload becomes an empty record', [null], {}],
  ])('%s', async (_name, args, expected) => {
    payloads = [args];
    const p = await open();
    await p.tap('未登录，请点击登录');
    await p.tap('.done');
    // Comparing the whole list also checks that the event was heard exactly once.
    expect(heard).toEqual([expected]);
  });

  it('a double tap opens one login page', async () => {
    const p = await open();
    const el = p.find('.user-login') as HTMLElement;
    // Raw clicks with no await between them, so the second lands while the first navigation is
    // still under way.
    el.click();
    el.click();
    await p.flush();
    expect(p.app.router.stack.map((e) => e.route.path)).toEqual([HOST, LOGIN]);
  });
});
