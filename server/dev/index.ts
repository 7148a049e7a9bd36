// Dev-console files, one per family. A new one: add its file and one line here; it pushes
// its queues of staff work onto `app.ctx.devQueues`, and the console page draws them.

import type { FastifyPluginAsync } from 'fastify'
import anchor from './anchor'
import config from './config'
import consolePage from './console'
import guard from './guard'
import keyword from './keyword'
import kwai from './kwai'
import message from './message'
import works from './works'
import hotText from './hot_text'
import member from './member'
import wallet from './wallet'

export const devFamilies: FastifyPluginAsync[] = [guard, consolePage, config, message]
devFamilies.push(keyword)
devFamilies.push(works, hotText)
devFamilies.push(anchor, kwai)
devFamilies.push(wallet)
devFamilies.push(member)
