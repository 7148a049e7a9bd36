// The lexicon of random keywords: the rule and the JSON text of its entries.

import type { FastifyPluginAsync } from 'fastify'
import type { LexiconReply } from '../../src/common/api/keyword'
import { needUser, ok } from '../http'

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.get('/api/lexicon/getText', async (req) => {
    needUser(req)
    const { lexicon } = ctx.store.data
    const reply: LexiconReply = {
      type: lexicon.active,
      data: JSON.stringify(lexicon.active === 1 ? lexicon.words : lexicon.groups),
    }
    return ok(reply)
  })
}

export default routes
