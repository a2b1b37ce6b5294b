// Runs a TypeScript entry in the Hermes command-line VM: esbuild bundles it to
// ES2019, Babel then lowers classes and block scoping (Hermes 0.12 has neither),
// and hermesc -O compiles it to bytecode, as a release build does. Fields are
// compiled as the app's Babel preset compiles them (type-only fields dropped,
// loose classes), so records cost here what they cost on the phone.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

const root = path.resolve(__dirname, '..');
const bin = path.join(root, 'node_modules/hermes-engine-cli/linux64-bin');

export interface HermesRun {
  /** what the program printed */
  readonly output: string;
  /** the VM's own account of itself, e.g. "Hermes 0.12.0 (bytecode 89, -O)" */
  readonly version: string;
}

/**
 * Bundles `entry` with `globals` defined as JSON values before it runs, and runs it
 * as optimised bytecode. The entry prints its results with Hermes's `print`.
 */
export function runInHermes(entry: string, globals: Record<string, unknown> = {}): HermesRun {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'hermes-bench-'));
  try {
    const prelude = Object.entries(globals)
      .map(([name, value]) => `var ${name} = ${JSON.stringify(value)};`)
      .join('\n');
    const bundled = buildSync({
      entryPoints: [entry],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2019',
      platform: 'neutral',
      mainFields: ['main', 'module'],
      tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
      logLevel: 'error',
    }).outputFiles[0].text;
    const lowered = transformSync(bundled, {
      babelrc: false,
      configFile: false,
      compact: true,
      sourceType: 'script',
      // Hermes 0.12 has generators but no async functions
      plugins: [
        ['@babel/plugin-transform-classes', { loose: true }],
        '@babel/plugin-transform-block-scoping',
        '@babel/plugin-transform-async-to-generator',
      ],
    })?.code;
    if (lowered == null) throw new Error(`Babel gave nothing for ${entry}`);
    const source = path.join(directory, 'bundle.js');
    const bytecode = path.join(directory, 'bundle.hbc');
    fs.writeFileSync(source, `${prelude}\n${lowered}`);
    execFileSync(path.join(bin, 'hermesc'), ['-O', '-emit-binary', '-out', bytecode, source], { stdio: 'pipe' });
    const output = execFileSync(path.join(bin, 'hermes'), [bytecode], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const release = /Hermes release version: (\S+)/.exec(execFileSync(path.join(bin, 'hermes'), ['--version'], { encoding: 'utf8' }));
    const bytecodeVersion = /HBC bytecode version: (\d+)/.exec(execFileSync(path.join(bin, 'hermesc'), ['--version'], { encoding: 'utf8' }));
    return {
      output,
      version: `Hermes ${release?.[1] ?? '(unknown)'} (hermes-engine-cli, bytecode ${bytecodeVersion?.[1] ?? '?'}, hermesc -O)`,
    };
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}
