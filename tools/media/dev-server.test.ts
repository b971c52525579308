/** @jest-environment node */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { devServerPlan, hasDesktopBrowser } from './dev-server.mjs';

describe('the dev server port, decided before Expo starts', () => {
  // Stands in for the `isFree` probe: the listed ports count as busy and every other port as free,
  // so no socket is opened.
  const taken = (...ports: number[]) => async (port: number) => !ports.includes(port);

  // With 8081 and 8082 busy, the search starts at 8081 + 1, finds 8082 busy too and settles on
  // 8083.
  test.each([
    ['free default', [], {}, [], { port: 8081, extraArgs: [] }],
    ['taken default moves to the next free port', [], {}, [8081, 8082], { port: 8083, extraArgs: ['--port', '8083'], env: { RCT_METRO_PORT: '8083' } }],
    ['RCT_METRO_PORT is the default it starts from', [], { RCT_METRO_PORT: '9100' }, [9100], { port: 9101, extraArgs: ['--port', '9101'] }],
    ['--port named and free', ['--web', '--port', '9200'], {}, [8081], { port: 9200, extraArgs: [] }],
    ['-p named and free', ['-p', '9200'], {}, [], { port: 9200 }],
    ['--port=… named and free', ['--port=9200'], {}, [], { port: 9200 }],
  ] as const)('%s', async (_, args, env, busy, expected) => {
    // `toMatchObject` checks only the fields a row names, so a row without `env` or `note` says
    // nothing about them.
    expect(await devServerPlan([...args], env, taken(...busy))).toMatchObject(expected);
  });

  test('a taken port that --port names stops the run with one line', async () => {
    // `toEqual` also proves that no port is offered instead: 9201 is free here, but a named port
    // is never moved.
    expect(await devServerPlan(['--port', '9200'], {}, taken(9200))).toEqual({
      busy: 'Port 9200 is in use, so the Expo dev server cannot start: set --port to a free port.',
    });
  });

  test('a moved port says where it went and how to choose', async () => {
    const plan = await devServerPlan([], {}, taken(8081));
    expect(plan).toMatchObject({ note: '[dev] port 8081 is in use: the dev server takes port 8082 (RCT_METRO_PORT or --port chooses another)' });
  });
});

describe('whether a browser can be opened', () => {
  let bin: string;
  beforeAll(() => {
    bin = mkdtempSync(join(tmpdir(), 'xdg-'));
    writeFileSync(join(bin, 'xdg-open'), '#!/bin/sh\n');
    // The lookup tests execute permission, which a newly written file lacks; the script's content
    // is never run.
    chmodSync(join(bin, 'xdg-open'), 0o755);
  });
  afterAll(() => rmSync(bin, { recursive: true, force: true }));

  // Rows are built before `beforeAll` creates the folder, so `BIN` marks where its path belongs.
  test.each([
    ['Linux without a graphical session', {}, 'linux', false],
    ['Linux with a display but no xdg-open', { DISPLAY: ':0', PATH: '/nowhere' }, 'linux', false],
    ['Linux with a display and xdg-open', { DISPLAY: ':0', PATH: 'BIN' }, 'linux', true],
    ['Linux under Wayland', { WAYLAND_DISPLAY: 'wayland-0', PATH: 'BIN' }, 'linux', true],
    ['BROWSER chosen by the user', { BROWSER: 'firefox' }, 'linux', true],
    ['macOS', {}, 'darwin', true],
    ['Windows', {}, 'win32', true],
  ] as const)('%s', (_, env, platform, expected) => {
    const withBin = Object.fromEntries(Object.entries(env).map(([k, v]) => [k, v === 'BIN' ? bin : v]));
    // Passing the platform lets each row run on any system.
    expect(hasDesktopBrowser(withBin, platform)).toBe(expected);
  });
});
