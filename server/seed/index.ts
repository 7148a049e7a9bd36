// The whole demo state, one spread per family. The store's type is inferred from it,
// so a family adds its collections by adding one line here (keys are family-prefixed
// where a clash could arise; a later spread would silently win).

import { advertSeed } from './advert'
import { anchorSeed } from './anchor'
import { courseSeed } from './course'
import { kwaiSeed } from './kwai'
import { articleSeed } from './article'
import { configSeed } from './config'
import { keywordSeed } from './keyword'
import { lexiconSeed } from './lexicon'
import { logOffSeed } from './log_off'
import { memberSeed } from './member'
import { messageSeed } from './message'
import { platformAccountSeed } from './platform_account'
import { promotionSeed } from './promotion'
import { promotionAnchorSeed } from './promotion_anchor'
import { taskTypeSeed } from './task_type'
import { templateSeed } from './templates'
import { userSeed } from './user'
import { worksSeed } from './works'
import { hotTextSeed } from './hot_text'
import { walletSeed } from './wallet'

export function buildSeed() {
  return {
    ...userSeed(),
    ...logOffSeed(),
    ...configSeed(),
    ...articleSeed(),
    ...advertSeed(),
    ...promotionSeed(),
    ...promotionAnchorSeed(),
    ...taskTypeSeed(),
    ...templateSeed(),
    ...keywordSeed(),
    ...lexiconSeed(),
    ...memberSeed(),
    ...messageSeed(),
    ...platformAccountSeed(),
    ...worksSeed(),
    ...hotTextSeed(),
    ...anchorSeed(),
    ...kwaiSeed(),
    ...courseSeed(),
    ...walletSeed(),
  }
}

export type StoreData = ReturnType<typeof buildSeed>
