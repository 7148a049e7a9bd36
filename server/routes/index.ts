// Every family of paths, one plugin each. A new family: add its file and one line here.

import type { FastifyPluginAsync } from 'fastify'
import advert from './advert'
import anchor from './anchor'
import course from './course'
import kwai from './kwai'
import promotionAnchor from './promotion_anchor'
import article from './article'
import common from './common'
import config from './config'
import demo from './demo'
import keyword from './keyword'
import lexicon from './lexicon'
import logOff from './log_off'
import message from './message'
import platformAccount from './platform_account'
import promotion from './promotion'
import sms from './sms'
import taskType from './task_type'
import user from './user'
import works from './works'
import hotText from './hot_text'
import hotTextVideo from './hot_text_video'
import feedbackVideo from './feedback_video'
import commission from './commission'
import balanceRecord from './balance_record'
import withdrawal from './withdrawal'
import wallet from './wallet'
import feedback from './feedback'
import account from './account'
import orderVip from './order_vip'
import reward from './reward'
import agentConfig from './agent_config'
import team from './team'

/**
 * Gathers the default export of each route module into one array for a caller to register.
 * Importing a module adds no paths; its routes come into being when its plugin runs with an app.
 * Plugins such as hotText and keyword read app.ctx as soon as they run, so it has to be set before
 * they are registered. A method and path may occur only once across the whole array, since Fastify
 * throws on a duplicate route.
 */
export const families: FastifyPluginAsync[] = [
  user,
  logOff,
  sms,
  config,
  article,
  advert,
  taskType,
  promotion,
  keyword,
  lexicon,
  message,
  platformAccount,
  works,
  hotText,
  hotTextVideo,
  feedbackVideo,
  promotionAnchor,
  anchor,
  kwai,
  course,
  common,
  demo,
  commission,
  balanceRecord,
  withdrawal,
  wallet,
  feedback,
  account,
  orderVip,
  reward,
  agentConfig,
  team,
]
