// Articles by id: 1 the home page, 2 the user agreement, 3 the privacy policy.

import type { Article } from '../../src/common/api/article'
import { article, demoImage } from '../factories'

/**
 * Builds the three articles as HTML strings. The two home-page pictures are made once when the
 * module loads, the privacy picture on each `articleSeed` call, and all are written straight into
 * `src` attributes. Those attributes are double-quoted, so an image string must not contain a
 * double quote.
 */
const banner = demoImage('home-banner', { label: '岚舟推文', w: 750, h: 300, bg: '#5271ff' })
const steps = demoImage('home-steps', { label: '三步开启推广', w: 750, h: 420, bg: '#36cfc9' })

export function articleSeed() {
  // Ids are written out because each one stands for a fixed screen text; a new article needs a new
  // id, not a renumbering. The fragments of `content` are joined with an empty separator, so every
  // fragment has to close its own tags.
  const articles: Article[] = [
    article({
      id: 1,
      title: '首页',
      content: [
        `<p><img src="${banner}" alt="岚舟推文"></p>`,
        '<h3>欢迎加入岚舟推文</h3>',
        '<p>岚舟推文是面向推广员的小说与短剧推广平台：在短视频平台发布作品，读者通过关键词找到作品，您即可获得佣金。</p>',
        `<p><img src="${steps}" alt="三步开启推广"></p>`,
        '<ol><li>在“推广”页选择渠道，申请关键词；</li><li>关键词审核通过后发布视频并回填作品链接；</li><li>在“收益”页查看佣金并提现。</li></ol>',
        '<p style="color:#999">如有疑问，请在“我的”页联系客服。</p>',
      ].join(''),
    }),
    article({
      id: 2,
      title: '用户协议',
      content: [
        '<h3>岚舟推文用户协议</h3>',
        '<p>欢迎您使用岚舟推文。在注册和使用本服务前，请您仔细阅读本协议的全部内容。</p>',
        '<p><strong>一、账号注册</strong></p><p>您应使用本人手机号注册，账户名注册后不可更改。</p>',
        '<p><strong>二、推广规范</strong></p><p>您发布的作品须符合各平台规则，不得含有违法违规内容。</p>',
        '<p><strong>三、佣金结算</strong></p><p>佣金以平台审核结果为准，按渠道约定的到账时间结算。</p>',
      ].join(''),
    }),
    article({
      id: 3,
      title: '隐私政策',
      content: [
        '<h3>岚舟推文隐私政策</h3>',
        `<p><img src="${demoImage('privacy', { label: '隐私保护', w: 750, h: 300, bg: '#597ef7' })}" alt="隐私保护"></p>`,
        '<p>我们重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。</p>',
        '<p><strong>一、我们收集的信息</strong></p><p>手机号、账户名、实名认证信息及您上传的图片。</p>',
        '<p><strong>二、信息的使用</strong></p><p>仅用于提供推广、结算与客服服务，不会出售给任何第三方。</p>',
      ].join(''),
    }),
  ]
  return { articles }
}
