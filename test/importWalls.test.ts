/*
 * Lints short snippets with the project's own ESLint setup, each under a made-up file path, to pin
 * down which imports the `walls/imports` rule refuses in which folder. One shared ESLint instance
 * serves every case, and `walls` reduces its result to that rule's messages. The first table
 * expects one message holding a given fragment, the second expects none.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Configuration lookup and the relative paths below start from the working directory, so the tests
 * have to run from the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The wall messages lint gives for `code` as the file `file`. */
async function walls(file: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring; the path decides which folder's walls
  // apply.
  const [result] = await eslint.lintText(code, { filePath: file });
  return result.messages.filter((m) => m.ruleId === 'walls/imports').map((m) => m.message);
}

describe('the import walls', () => {
  // Relative paths count from the made-up file: '../../../server/app' in src/flows/orders/x.ts
  // climbs out of src to server/app.
  it.each([
    ['util → a flow, even a type', 'src/util/x.ts', "import type { PurchaseEvents } from '@/flows/purchase/events';\nexport type E = PurchaseEvents;\n", 'util/ serves every road'],
    ['util → a flow by a relative path', 'src/util/x.ts', "export { OPENER } from '../flows/purchase/events';\n", 'util/ serves every road'],
    ['util → a component', 'src/util/x.ts', "import EmptyData from '@/components/emptyData';\nexport default EmptyData;\n", 'util/ serves every road'],
    ['a component → a page', 'src/components/x/x.ts', "import Page from '@/mine/pages/setting/setting.vue';\nexport default Page;\n", 'A shared component imports no page'],
    ['a component → a flow', 'src/components/x/x.ts', "export type { Report } from '../../flows/invoices/reports';\n", 'A shared component imports no page'],
    ['a flow → a page', 'src/flows/orders/x.ts', "import '@/pages/orders/orders.vue';\n", 'A flow serves pages'],
    ['the runtime → util by a relative path', 'src/platform/runtime/x.ts', "import { $api } from '../../util/api';\nexport default $api;\n", 'The platform layer and the runtime'],
    ['the platform → util by import()', 'src/platform/x.ts', "export const load = () => import('@/util/api');\n", 'The platform layer and the runtime'],
    ['the platform → a computed import()', 'src/platform/x.ts', 'export const load = (name: string) => import(name);\n', 'computed path'],
    ['the platform → a type by import()', 'src/platform/x.ts', "export type A = typeof import('@/routes');\n", 'The platform layer and the runtime'],
    ['the app → the server', 'src/flows/orders/x.ts', "import { createServer } from '../../../server/app';\nexport default createServer;\n", 'imports no server or test code'],
    ['the app → a test kit', 'src/util/x.ts', "export * from '../../test/kits/orders.testkit';\n", 'imports no server or test code'],
  ])('lint fails on %s', async (_name, file, code, message) => {
    // Exactly one message, so an import reported twice fails like one missed.
    const told = await walls(file, code);
    expect(told).toHaveLength(1);
    expect(told[0]).toContain(message);
  });

  // Snippets here must parse: a syntax error has no rule id, so `walls` would drop it and return
  // the same empty list. The last row shows that the .test.ts name lifts walls that hold for
  // src/util/x.ts.
  it.each([
    ['a page → a flow, a component, util', 'src/mine/pages/x/x.ts', "import '@/flows/orders/useOrderList';\nimport '@/components/pagedBody';\nimport '@/util/api';\n"],
    ['a flow → util and a component', 'src/flows/orders/x.ts', "import '@/util/pagedList';\nimport '@/components/pagedBody';\n"],
    ['a component → util and the platform', 'src/components/x/x.ts', "import '@/util/loadState';\nimport '../../platform/runtime';\n"],
    ['the platform → itself and packages', 'src/platform/x.ts', "import './types';\nimport '@/platform/runtime';\nexport const load = () => import('gcoord');\n"],
    ['a test → the server', 'src/util/x.test.ts', "import '../../server/app';\nimport '@/flows/orders/useOrderList';\n"],
  ])('lets pass %s', async (_name, file, code) => {
    expect(await walls(file, code)).toEqual([]);
  });
});
