// Runs a TypeScript entry in the phone's own engine: the command-line Hermes V1
// VM built for the installed hermes-compiler (../shared/tools/hermes-v1/<version>/,
// or HERMES_VM=<path>), on bytecode from that package's hermesc -O, as a release
// build makes it. esbuild bundles the entry; Babel then lowers only what V1
// lacks: `let` in a loop binds once per loop in V1 (React Native's preset always
// applies the block-scoping transform for that), and async generators. Classes
// and async functions run as written. Type-only fields are dropped, as the app's
// Babel preset drops them, so records cost here what they cost on the phone.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

const root = path.resolve(__dirname, '..');

export interface HermesEngine {
  /** the VM binary */
  readonly vm: string;
  readonly hermesc: string;
  /** how every figure names the engine, e.g. "Hermes V1 250829098.0.17" */
  readonly name: string;
  /** the rest of the account: where the VM came from, bytecode version, compiler flags */
  readonly details: string;
}

function bytecodeVersion(binary: string): string {
  const text = execFileSync(binary, ['-version'], { encoding: 'utf8' });
  const found = /HBC bytecode version: (\d+)/.exec(text);
  if (found === null) throw new Error(`${binary} -version does not name its bytecode version:\n${text}`);
  return found[1];
}

/**
 * The VM and compiler the Hermes benches use. The VMs all call themselves
 * "1.0.0", so the folder a VM sits in is what names its version.
 */
export function hermesEngine(env: NodeJS.ProcessEnv = process.env): HermesEngine {
  const compilerPackage = path.join(root, 'node_modules/hermes-compiler');
  const manifest = path.join(compilerPackage, 'package.json');
  if (!fs.existsSync(manifest))
    throw new Error('hermes-compiler is not installed (node_modules/hermes-compiler): run npm install');
  const version = (JSON.parse(fs.readFileSync(manifest, 'utf8')) as { version: string }).version;
  const hermesc = path.join(compilerPackage, 'hermesc/linux64-bin/hermesc');
  if (!fs.existsSync(hermesc)) throw new Error(`hermes-compiler ${version} has no Linux x86-64 hermesc at ${hermesc}`);

  const shelf = path.resolve(root, '../shared/tools/hermes-v1');
  let vm: string;
  let name: string;
  let from: string;
  const chosen = env.HERMES_VM;
  if (chosen !== undefined && chosen !== '') {
    vm = path.resolve(chosen);
    if (!fs.existsSync(vm)) throw new Error(`HERMES_VM names ${vm}, which does not exist`);
    const folder = path.basename(path.dirname(vm));
    name = /^\d+\.\d+\.\d+$/.test(folder) ? `Hermes V1 ${folder}` : `Hermes at ${vm}`;
    from = `HERMES_VM=${vm}`;
  } else {
    vm = path.join(shelf, version, 'hermes');
    if (!fs.existsSync(vm)) {
      const present = fs.existsSync(shelf) ? fs.readdirSync(shelf).join(', ') || 'none' : `none (no ${shelf})`;
      throw new Error(
        `No Hermes V1 VM for hermes-compiler ${version}: expected ${vm} (VMs present: ${present}). ` +
          'Build one from the Hermes source at that version (see BUILD.md beside the others), or set HERMES_VM=<path>.',
      );
    }
    name = `Hermes V1 ${version}`;
    from = path.relative(root, vm);
  }
  const compiled = bytecodeVersion(hermesc);
  const runs = bytecodeVersion(vm);
  if (compiled !== runs) {
    throw new Error(`hermes-compiler ${version} writes bytecode ${compiled}, but the VM ${vm} runs bytecode ${runs}`);
  }
  return { vm, hermesc, name, details: `${from}, bytecode ${runs}, hermes-compiler ${version} hermesc -O` };
}

export interface HermesRun {
  /** what the program printed */
  readonly output: string;
  readonly engine: HermesEngine;
}

/**
 * Bundles `entry` with `globals` defined as JSON values before it runs, and runs it
 * as optimised bytecode. The entry prints its results with Hermes's `print`.
 */
export function runInHermes(entry: string, globals: Record<string, unknown> = {}, vmFlags: string[] = []): HermesRun {
  const engine = hermesEngine();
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
      target: 'es2022',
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
      plugins: ['@babel/plugin-transform-block-scoping', '@babel/plugin-transform-async-generator-functions'],
    })?.code;
    if (lowered == null) throw new Error(`Babel gave nothing for ${entry}`);
    const source = path.join(directory, 'bundle.js');
    const bytecode = path.join(directory, 'bundle.hbc');
    fs.writeFileSync(source, `${prelude}\n${lowered}`);
    execFileSync(engine.hermesc, ['-O', '-emit-binary', '-out', bytecode, source], { stdio: 'pipe' });
    const output = execFileSync(engine.vm, [...vmFlags, bytecode], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    return { output, engine };
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}
