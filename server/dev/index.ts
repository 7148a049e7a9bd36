// Dev-console files, one per family. A new one: add its file and one line here; it may
// push entries onto `app.ctx.devActions` to get a form on the console page.

import type { FastifyPluginAsync } from 'fastify'
import config from './config'
import consolePage from './console'
import keyword from './keyword'
import message from './message'
import works from './works'
import hotText from './hot_text'

export const devFamilies: FastifyPluginAsync[] = [consolePage, config, message]
devFamilies.push(keyword)
devFamilies.push(works, hotText)
