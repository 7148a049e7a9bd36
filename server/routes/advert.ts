// Adverts of a screen, chosen by `show_position`.

import type { FastifyPluginAsync } from 'fastify'
import type { Advert } from '../../src/common/api/promotion'
import { int, ok, params } from '../http'

const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.get('/api/advert/getList', async (req) => {
    // `int` turns the query's text into a number, which the strict comparison below needs; a
    // missing or non-numeric position becomes 1.
    const position = int(params(req), 'show_position', 1)
    // `show_position` picks the adverts and is then left out of the reply.
    const adverts: Advert[] = ctx.store.data.adverts
      .filter((a) => a.show_position === position)
      .map(({ show_position: _position, ...advert }) => advert)
    return ok(adverts)
  })
}

export default routes
