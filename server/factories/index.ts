// Typed factories for the records the service sends, one file per family. Each fills every
// field with a plausible default and takes overrides, so a test states only what its case needs:
//   promotion({ id: 37, name: '爆款书单' })
// The stand-in's seed is built from the same factories, which is why these files must stay
// free of Fastify and of anything node-only: app page tests import them too.
// A new family: add its file here and one export line below.

export * from './common'
export * from './user'
export * from './promotion'
export * from './article'
export * from './message'
export * from './keyword'
export * from './platform-account'
export * from './content'
export * from './wallet'
export * from './member'
