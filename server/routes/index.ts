// Every family of paths, one plugin each. A new family: add its file and one line here.

import type { FastifyPluginAsync } from 'fastify'
import advert from './advert'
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
  common,
  demo,
]
