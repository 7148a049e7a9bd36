// The version check in a phone shell: only a newer record of this platform starts the
// native package flow, which gets the record the package must match.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getAppConfig } from '../../src/common/launch'
import { useTransport } from '../../src/platform/http'
import { usePackageFlow, type PackageJob } from '../../src/platform/runtime'
import * as system from '../../src/platform/system'
import { apiOrigin } from '../../src/common/http'

/**
 * Answers every request with the record inside the usual code, msg and data envelope. Uploads and
 * downloads reject, so a test that tried one would not pass quietly.
 */
function serve(record: Record<string, unknown>) {
  useTransport({
    request: async () => ({ statusCode: 200, data: { code: 200, msg: '', data: record }, header: {} }),
    upload: () => Promise.reject(new Error()),
    download: () => Promise.reject(new Error()),
  })
}

const WGT = 'https://cdn.example.com/app/b.zip'
// Packages may come from the API server's host, over https.
const OWN = () => `https://${new URL(apiOrigin()).hostname}/app/b.zip`

// The flow is kept by the runtime module, so it would otherwise stay registered for the next test.
afterEach(() => usePackageFlow(undefined))

describe('the version check on a phone', () => {
  it.each<[string, string, number | string, boolean]>([
    ['the same version', '1.8.0', '180', false],
    ['an older version', '1.7.9', 179, false],
    ['another name with the same code', '1.7.0', 180, false],
    ['a newer code', '1.8.1', 181, true],
    ['a newer name with the same code', '1.8.1', 180, true],
  ])('with %s fetches a package: %s', async (_, name, code, fetched) => {
    vi.spyOn(system, 'platformName').mockReturnValue('android')
    const jobs: PackageJob[] = []
    usePackageFlow(async (job) => void jobs.push(job))
    // The iOS fields hold a far newer version in every row. An Android shell that read them would
    // fetch a package even for 1.7.9.
    serve({ android_version_name: name, android_version_code: code, ios_version_name: '9.9.9', ios_version_code: 999, android_wgt: OWN() })
    await getAppConfig()
    // A fetched package means exactly one quiet job, whose record carries the name and code as the
    // server sent them.
    expect(jobs.map((j) => [j.url, j.kind, j.quiet, j.record])).toEqual(fetched ? [[OWN(), 'wgt', true, { name, code }]] : [])
  })

  it('hands the flow nothing from a host that is not allowed', async () => {
    vi.spyOn(system, 'platformName').mockReturnValue('ios')
    const jobs: PackageJob[] = []
    usePackageFlow(async (job) => void jobs.push(job))
    // Build 190 is newer than the 180 that counts as current above, so only the host can be what
    // stops the flow.
    serve({ ios_version_name: '1.9.0', ios_version_code: 190, ios_wgt: WGT })
    await getAppConfig()
    expect(jobs).toEqual([])
  })
})
