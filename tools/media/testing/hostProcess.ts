// Test helpers: the media host in a child process on an ephemeral port, and raw HTTP requests
// (node:http sends the path exactly as given, so traversal attempts reach the server unaltered).
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const repoRoot = resolve(__dirname, '..', '..', '..');
/**
 * The child script imports the host by this absolute file URL, since code given with -e has no
 * file of its own for a relative import to start from.
 */
const hostUrl = pathToFileURL(resolve(repoRoot, 'tools', 'media', 'host.mjs')).href;

/**
 * These options reach the child as JSON text inside its script, so only plain data survives the
 * trip and a key left undefined is dropped.
 */
export type HostOptions = {
  root: string;
  tunesDir?: string;
  arrangementsFile?: string;
  prerender?: boolean;
  split?: number;
  aheadWorkers?: number;
  appPorts?: number[];
  origins?: string[];
};

/** How the child runs: `fdLimit` starts it under `ulimit -n` (through sh). */
export type ProcessOptions = { fdLimit?: number };

export type RunningHost = {
  port: number;
  pid: number;
  /** Everything the host has written to stdout and stderr so far. */
  output: () => string;
  stop: () => Promise<void>;
};

/**
 * Resolves once the child prints its LISTENING line, and rejects if it exits first, cannot be
 * started in 15 seconds, or never prints it. Both failures carry the output so far.
 */
export function startHostProcess(options: HostOptions, { fdLimit }: ProcessOptions = {}): Promise<RunningHost> {
  // port and host come after the spread, so they win over the options; port 0 lets the system pick
  // a free port, which the child then reports.
  const script = `
    import { startMediaHost } from ${JSON.stringify(hostUrl)};
    const server = await startMediaHost({ ...${JSON.stringify(options)}, port: 0, host: '127.0.0.1' });
    console.log('LISTENING ' + server.address().port);
    // Go when the test run goes, even if it could not stop us.
    process.stdin.on('end', () => process.exit(0));
    process.stdin.resume();
    process.on('SIGTERM', () => {
      server.closeAllConnections();
      server.close();
      setTimeout(() => process.exit(0), 300);
    });
  `;
  const node = [process.execPath, '--input-type=module', '-e', script];
  // The second 'sh' becomes $0, so "$@" is exactly the node command. exec replaces the shell with
  // node, so the child's pid and the SIGTERM sent by stop belong to the host itself.
  const [command, ...args] = fdLimit ? ['sh', '-c', `ulimit -n ${fdLimit} && exec "$@"`, 'sh', ...node] : node;
  // stdin stays an open pipe that nobody writes to: it ends when this process goes, and the script
  // exits on that.
  const child: ChildProcess = spawn(command, args, { cwd: repoRoot, stdio: ['pipe', 'pipe', 'pipe'] });
  let output = '';
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`host did not start:\n${output}`)), 15000);
    const onData = (data: Buffer) => {
      output += data.toString();
      const m = /LISTENING (\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        done({
          port: Number(m[1]),
          pid: child.pid!,
          output: () => output,
          stop: () =>
            new Promise((stopped) => {
              // An exit that has already happened fires no second event, so waiting for it would
              // hang.
              if (child.exitCode !== null) return stopped();
              child.once('exit', () => stopped());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // After a successful start this still runs, but rejecting a settled promise does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`host exited with ${code}:\n${output}`));
    });
  });
}

export type Reply = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A request as sent: Host is 127.0.0.1:<port> unless `headers` names another. */
export function get(port: number, path: string, init: { method?: string; headers?: Record<string, string> } = {}): Promise<Reply> {
  return new Promise((done, fail) => {
    // With agent false each request gets its own connection instead of a pooled one. Any status
    // resolves, 404 or 416 included; only transport errors reject.
    const req = request({ host: '127.0.0.1', port, path, method: init.method ?? 'GET', headers: init.headers, agent: false }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}
