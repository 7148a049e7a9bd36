#!/usr/bin/env node
// `npm test`: every quality gate in the order a change usually breaks them,
// cheapest first, stopping at the first failure with its exit code.

import { existsSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { bin, formatSeconds, root, run } from './lib/proc.mjs'

// Both Vitest runs also write a JSON report, so the end of the output can say
// in one plain line how many tests ran.
const reports = ['test-results/vitest-unit.json', 'test-results/vitest-e2e.json'].map((f) => join(root, f))
for (const file of reports) rmSync(file, { force: true })

const steps = [
  { name: 'type-check', command: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', command: 'npm', args: ['run', '--silent', 'lint'] },
  {
    name: 'unit, page and server tests',
    shown: 'vitest run',
    command: bin('vitest'),
    args: ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${reports[0]}`],
  },
  // The browser tests that follow pay through the stand-in's sandbox.
  { name: 'build', command: bin('vite'), args: ['build'], env: { ...process.env, VITE_PAYMENT_PROVIDER: 'sandbox' } },
  { name: 'native projects', command: process.execPath, args: ['scripts/check-native.mjs'] },
  { name: 'browser tests', command: process.execPath, args: ['scripts/e2e.mjs', '--no-build'] },
]

const done = []
const started = Date.now()
for (const [i, step] of steps.entries()) {
  const shown = step.shown ?? [step.command === process.execPath ? 'node' : step.command.replace(/.*\//, ''), ...step.args].join(' ')
  console.log(`\n=== [${i + 1}/${steps.length}] ${step.name}: ${shown}`)
  const t0 = Date.now()
  const code = await run(step.command, step.args, step.env ? { env: step.env } : {})
  const took = Date.now() - t0
  done.push({ step, took, code })
  console.log(`=== ${step.name}: ${code === 0 ? 'ok' : `FAILED (exit ${code})`} in ${formatSeconds(took)}`)
  if (code !== 0) {
    summary()
    process.exit(code)
  }
}
summary()

function summary() {
  console.log('\n--- summary')
  for (const { step, took, code } of done) {
    console.log(`${code === 0 ? 'ok    ' : 'FAILED'}  ${formatSeconds(took).padStart(8)}  ${step.name}`)
  }
  for (const step of steps.slice(done.length)) console.log(`skipped           ${step.name}`)
  console.log(`total ${formatSeconds(Date.now() - started)}`)
  const counts = { passed: 0, failed: 0, skipped: 0 }
  for (const file of reports) {
    if (!existsSync(file)) continue
    try {
      const report = JSON.parse(readFileSync(file, 'utf8'))
      counts.passed += report.numPassedTests ?? 0
      counts.failed += report.numFailedTests ?? 0
      counts.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
    } catch {
      console.log(`(unreadable test report ${file})`)
    }
  }
  console.log(`tests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`)
}
