// The address of the running app's page. Read through globalThis: the API client's
// modules are also compiled with the stand-in server (for their wire types), which
// knows no browser window.

export interface PageAddress {
  href: string
  origin: string
}

const NONE: PageAddress = { href: 'http://localhost/', origin: 'http://localhost' }

export function pageAddress(): PageAddress {
  return (globalThis as { location?: PageAddress }).location ?? NONE
}
