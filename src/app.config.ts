// Fixed configuration of the app: version, window, tab bar and the table of routes.

export const APP_NAME = '岚舟'
/**
 * Two separate literals: nothing here derives code from name, so a new version has to change both.
 */
export const APP_VERSION = { name: '1.8.0', code: 180 } as const
/**
 * A plain literal that is not checked against ROUTES on this line, so renaming the route means
 * changing it here as well as in ROUTES and TAB_BAR.
 */
export const ENTRY_ROUTE = '/pages/tabbar/extension/index'
export const LOGIN_ROUTE = '/pages/public/login'

/**
 * The flags can be declared as true or left out, not set to false; routeInfo turns a missing flag
 * into false for its callers.
 */
export interface RouteDef {
  title: string
  tab?: true
  /**
   * Independent of tab: '/pages/keyword/list' refreshes without being a tab, while
   * '/pages/tabbar/course/index' is a tab without refresh.
   */
  pullDown?: true
}

/** Every screen, in the order of the app configuration. */
export const ROUTES = {
  '/pages/tabbar/extension/index': { title: '推广', tab: true, pullDown: true },
  '/pages/tabbar/course/index': { title: '教程', tab: true },
  '/pages/tabbar/my/index': { title: '我的', tab: true },
  '/pages/tabbar/data/index': { title: '收益', tab: true, pullDown: true },
  '/pages/tabbar/hot_text/index': { title: '爆文', tab: true, pullDown: true },
  '/pages/tabbar/home/index': { title: '首页' },
  '/pages/public/login': { title: '登录' },
  '/pages/public/register': { title: '注册' },
  '/pages/public/rich_text': { title: '富文本' },
  '/pages/public/retrieve_password': { title: '找回密码' },
  '/pages/public/login_wx': { title: '微信登录' },
  '/pages/public/contact_us': { title: '联系客服' },
  '/pages/extension/detail': { title: '推广详情' },
  '/pages/my/setting': { title: '设置' },
  '/pages/my/account': { title: '我的账号' },
  '/pages/my/add_account': { title: '新建账号' },
  '/pages/my/blogger_manage': { title: '博主管理' },
  '/pages/my/set_passwrod': { title: '修改密码' },
  '/pages/my/auth_manage': { title: '授权管理' },
  '/pages/my/share': { title: '我的分享' },
  '/pages/my/real_name': { title: '实名认证' },
  '/pages/my/feedback': { title: '反馈举报' },
  '/pages/my/empower': { title: '授权中心' },
  '/pages/my/balance_record': { title: '余额记录' },
  '/pages/keyword/list': { title: '关键词库', pullDown: true },
  '/pages/keyword/add': { title: '添加关键词' },
  '/pages/keyword/edit': { title: '编辑关键词' },
  '/pages/works/list': { title: '发布作品' },
  '/pages/works/add_backfilling': { title: '追加回填' },
  '/pages/works/edit': { title: '作品编辑' },
  '/pages/agent/setting': { title: '总代设置' },
  '/pages/assets/withdrawal': { title: '提现' },
  '/pages/assets/withdrawal_detail': { title: '提现明细' },
  '/pages/assets/collection_info': { title: '收款信息' },
  '/pages/data/detail': { title: '数据明细' },
  '/pages/data/promotion_reward': { title: '推广奖励' },
  '/pages/data/anchor_detail': { title: '数据明细' },
  '/pages/about_us/index': { title: '关于我们' },
  '/pages/message/index': { title: '消息中心' },
  '/pages/course/welfare': { title: '福利领取' },
  '/pages/course/detail': { title: '教程详情' },
  '/pages/anchor/list': { title: '我的申请' },
  '/pages/anchor/edit': { title: '申请' },
  '/pages/anchor/detail': { title: '详情' },
  '/pages/hot_text/detail': { title: '爆文详情' },
  '/pages/hot_text/video': { title: '原创视频' },
  '/pages/hot_text/feedback': { title: '申请补领' },
  '/pages/kwai/apply': { title: '快手极速' },
} as const satisfies Record<string, RouteDef>

/**
 * A union of the exact paths. It stays exact because ROUTES is checked with "satisfies";
 * annotating ROUTES as Record<string, RouteDef> would widen this to string, and a misspelled route
 * would then compile.
 */
export type RoutePath = keyof typeof ROUTES

/**
 * Both forms are accepted, so 4 and '4' can name the same record; convert before comparing with
 * ===.
 */
type Id = number | string

/** Query parameters of each route; routes not listed take none. */
export interface RouteQueries {
  '/pages/public/register': { code?: string }
  '/pages/public/rich_text': { id: Id }
  '/pages/keyword/list': { id: Id }
  '/pages/keyword/add': { id: Id }
  '/pages/keyword/edit': { type?: 'add' | 'edit'; id?: Id; keyword_id?: Id; origin?: string; tab_index?: Id }
  '/pages/my/add_account': { id?: Id }
  '/pages/works/list': { id?: Id; keyword_id?: Id }
  '/pages/works/add_backfilling': { type?: string; id?: Id; keyword_id?: Id }
  '/pages/works/edit': { id: Id }
  '/pages/data/detail': { id?: Id; title?: string }
  '/pages/data/anchor_detail': { id?: Id; title?: string }
  '/pages/course/detail': { id: Id }
  '/pages/anchor/list': { id: Id }
  '/pages/anchor/edit': { type?: string; id?: Id }
  '/pages/anchor/detail': { id: Id }
  '/pages/hot_text/detail': { id: Id }
  '/pages/hot_text/feedback': { id?: Id; hot_text_id?: Id }
}

/**
 * A route listed in RouteQueries gets its own fields, and any other gets a record that can hold no
 * values: '/pages/works/edit' gives { id: Id }, '/pages/my/share' gives Record<string, never>. The
 * keys of RouteQueries are not checked against ROUTES, so a key that matches no route is simply
 * never selected and the real route counts as taking no parameters.
 */
export type QueryOf<P extends RoutePath> = P extends keyof RouteQueries ? RouteQueries[P] : Record<string, never>

/** A route with its query: required where the route needs parameters, optional where all are optional. */
export type RouteArgs<P extends RoutePath> = P extends keyof RouteQueries
  ? object extends RouteQueries[P]
    ? [route: P, query?: RouteQueries[P]]
    : [route: P, query: RouteQueries[P]]
  : [route: P]

/**
 * The list holds the same five routes that carry tab: true in ROUTES, but in its own order. The
 * types do not tie the two together: '/pages/tabbar/home/index' would be accepted here although it
 * has no tab flag. Adding or removing a tab therefore means editing both places.
 */
export const TAB_BAR = {
  color: '#ccc',
  selectedColor: '#5271ff',
  backgroundColor: '#fff',
  list: [
    { text: '推广', route: '/pages/tabbar/extension/index', icon: 'static/tabbar/tab_1.png', selectedIcon: 'static/tabbar/tab_1@.png' },
    { text: '爆文', route: '/pages/tabbar/hot_text/index', icon: 'static/tabbar/tab_2.png', selectedIcon: 'static/tabbar/tab_2@.png' },
    { text: '收益', route: '/pages/tabbar/data/index', icon: 'static/tabbar/tab_3.png', selectedIcon: 'static/tabbar/tab_3@.png' },
    { text: '教程', route: '/pages/tabbar/course/index', icon: 'static/tabbar/tab_4.png', selectedIcon: 'static/tabbar/tab_4@.png' },
    { text: '我的', route: '/pages/tabbar/my/index', icon: 'static/tabbar/tab_5.png', selectedIcon: 'static/tabbar/tab_5@.png' },
  ],
} as const satisfies {
  color: string
  selectedColor: string
  backgroundColor: string
  /**
   * RoutePath turns an entry for an unknown route into a compile error. The readonly is required,
   * because "as const" makes the list a readonly tuple, which does not fit a mutable array type.
   */
  list: readonly { text: string; route: RoutePath; icon: string; selectedIcon: string }[]
}

/** The page stack's view of a route: whether it is a tab page and has pull-down refresh;
 *  undefined for anything outside the table. */
export function routeInfo(route: string): { tab: boolean; pullDown: boolean } | undefined {
  // An own-key check, since a plain lookup would also find inherited names such as 'toString'. The
  // match is exact: '/pages/works/edit?id=4' is not a key and gives undefined, so the query has to
  // be removed beforehand.
  if (!Object.hasOwn(ROUTES, route)) return undefined
  // The cast holds only because of the check above. The RouteDef annotation is needed too: many
  // entries have no tab or pullDown in their exact type, so reading those fields without it would
  // not compile.
  const def: RouteDef = ROUTES[route as RoutePath]
  // '/pages/keyword/list' gives { tab: false, pullDown: true }, and the login page gives false for
  // both.
  return { tab: !!def.tab, pullDown: !!def.pullDown }
}
