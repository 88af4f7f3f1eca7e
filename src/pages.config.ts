// The app's page configuration: read once at start by the page framework.

export interface RouteConfig {
  /** folder path of the page, without a leading "/" */
  path: string
  /** navigation bar title; absent on pages that show none */
  title?: string
  /** the page draws its own navigation bar */
  custom?: boolean
  /**
   * Bar background as a CSS colour. Few routes set it; a page that makes the bar dark needs
   * navTextColor as well, because the default title is black.
   */
  navBgColor?: string
  /**
   * Title colour as a CSS colour. The routes that set it here also set navBgColor, so the two are
   * best changed as a pair: white on '#f36161' for the user page, white on '#000000' for the
   * cropper.
   */
  navTextColor?: string
  /** tab index for the tab routes; the back key on a tab page leaves the app */
  tab?: number
  /**
   * Set on the partner list alone. The router gives the kit a separate loader for the pull-down
   * component, so that its code can stay out of the first chunk.
   */
  pullDownRefresh?: boolean
}

/**
 * `as const` narrows the values to read-only literal types; it freezes nothing at run time.
 * `entryPage` has to be the path of a row in `routes`, and it is tied to the router, which loads
 * /src/pages/index/index.vue directly by a fixed file name. Naming another page here without
 * changing that name would send the entry page through the page map: loadLaunchPage would then
 * settle at once with false, and the app would mount before the page's code is in.
 */
export const appSettings = {
  name: 'Talvessa',
  versionName: '1.1.0',
  versionCode: 1100,
  entryPage: 'pages/index/index',
  backgroundColor: '#F8F8F8',
  navigationBar: { backgroundColor: '#FFFFFF', title: '商城', textColor: '#000000' },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  statusBar: { immersive: true, style: 'dark', background: '#FFFFFF' },
  darkMode: false,
  swipeBack: true,
  permissions: ['camera', 'oauth', 'payment', 'push', 'geolocation', 'maps', 'share'],
} as const

/** The kit's own avatar-cropper page. */
export const AVATAR_CROPPER_ROUTE = 'kit/pages/avatar-cropper/avatar-cropper'

/**
 * Each path is also a file name: 'pages/goods/index' is loaded from /src/pages/goods/index.vue. A
 * file outside the folders matched in page-map.ts, or under a components folder, is not found
 * there and the load throws. The link gate is built from this table too, so a new row also lets
 * links from the server open that page. Tab order comes from `tab`, not from the position of the
 * row: index 0, order 1, help 2, user 3. As 0 is a valid index, test `tab` against undefined, not
 * for truthiness.
 */
export const routes: readonly RouteConfig[] = [
  { path: 'pages/index/index', title: '首页', custom: true, tab: 0, navBgColor: '#FFFFFF' },
  { path: 'pages/debug/debug', title: '调试页面' },
  { path: 'pages/category/index', title: '分类', custom: true },
  { path: 'pages/order/index', title: '订单', custom: true, tab: 1 },
  { path: 'pages/user/user', title: '我的', custom: true, tab: 3, navBgColor: '#f36161', navTextColor: '#ffffff' },
  { path: 'pages/login/login', title: '登录', custom: true },
  { path: 'pages/login_account/index', title: '登录' },
  { path: 'pages/bind_mobile/index', title: '绑定手机号' },
  { path: 'pages/register/register', title: '注册' },
  { path: 'pages/goods/index', title: '服务' },
  { path: 'pages/order_buy/index', title: '提交订单' },
  { path: 'pages/as_us/as_us', title: '关于我们' },
  { path: 'pages/order_detail/index', title: '订单详情' },
  // a white title: the default black one would vanish on the black bar
  { path: AVATAR_CROPPER_ROUTE, title: '头像裁剪', navBgColor: '#000000', navTextColor: '#ffffff' },
  { path: 'pages/user_set/user_set', title: '个人设置', custom: true },
  { path: 'pages/forget_pwd/forget_pwd', title: '忘记密码' },
  { path: 'pages/change_password/change_password', title: '修改密码' },
  { path: 'pages/webview/webview' },
  { path: 'pages/master_worker_list/index', title: '飞手', custom: true },
  { path: 'pages/help/lists', custom: true, tab: 2 },
  { path: 'pages/help/detail', custom: true },
  { path: 'subpack/pages/bank/edit', title: '添加银行卡' },
  { path: 'subpack/pages/bank/list', title: '银行卡列表' },
  { path: 'subpack/pages/distribution/code', title: '推广二维码' },
  { path: 'subpack/pages/distribution/team', title: '我的成员', custom: true },
  { path: 'subpack/pages/distribution/order', title: '推广订单' },
  { path: 'subpack/pages/distribution/distribution', title: '推广中心', custom: true },
  { path: 'subpack/pages/activity/index', title: '活动' },
  { path: 'subpack/pages/training/apply', title: '报名考证' },
  { path: 'subpack/pages/training/list', title: '报名考证' },
  { path: 'subpack/pages/lease/list', title: '我的租赁' },
  { path: 'subpack/pages/lease/detail', title: '租赁无人机' },
  { path: 'subpack/pages/lease/payment', title: '租赁无人机' },
  { path: 'subpack/pages/lease/goods', title: '无人机列表' },
  { path: 'subpack/pages/lease/goods_detail', title: '无人机详情' },
  { path: 'subpack/pages/invoice/list', title: '发票抬头' },
  { path: 'subpack/pages/invoice/edit', title: '添加发票抬头' },
  { path: 'subpack/pages/invoice/user', title: '我的开票' },
  { path: 'subpack/pages/master/apply', title: '飞手申请' },
  { path: 'subpack/pages/master/agreement', title: '飞手入驻协议' },
  { path: 'subpack/pages/master/signature', title: '飞手申请' },
  { path: 'subpack/pages/partner/lists', title: '城市运营商', pullDownRefresh: true },
  { path: 'subpack/pages/partner/apply', title: '城市运营商申请' },
  { path: 'subpack/pages/help/lists', title: '帮助中心' },
  { path: 'subpack/pages/help/detail', title: '帮助中心' },
  { path: 'subpack/pages/feedback/feedback', title: '意见反馈' },
  { path: 'bundle/pages/user_udv/brand_select', title: '选择无人机品牌型号' },
  { path: 'bundle/pages/user_udv/edit', title: '添加无人机' },
  { path: 'bundle/pages/user_udv/user_udv', title: '我的无人机' },
  { path: 'bundle/pages/address_map/address_map', title: '选择位置' },
  { path: 'bundle/pages/search/index', title: '搜索' },
  { path: 'bundle/pages/user_profile/index', title: '个人资料' },
  { path: 'bundle/pages/service_explan/index', title: '政策协议' },
  { path: 'bundle/pages/user_address/index', title: '地址管理' },
  { path: 'bundle/pages/user_address_edit/index', title: '地址详情' },
  { path: 'bundle/pages/contact_service/index', title: '联系客服' },
  { path: 'bundle/pages/appoint_time/index', title: '上门时间' },
  { path: 'bundle/pages/evaluate_list/index', title: '我的评价' },
  { path: 'bundle/pages/evaluate_submit/index', title: '提交评价' },
  { path: 'bundle/pages/evaluate_goods/index', title: '全部评价' },
  { path: 'bundle/pages/evaluate_detail/index', title: '评价详情' },
  { path: 'bundle/pages/collection_list/index', title: '我的收藏' },
  { path: 'bundle/pages/master_worker_detail/index', title: '飞手详情' },
  { path: 'bundle/pages/master_worker_credential/index', title: '认证信息' },
  { path: 'bundle/pages/category_goods_list/index', title: '服务列表' },
  { path: 'bundle/pages/city/index', title: '城市定位' },
  { path: 'bundle/pages/withdraw_record/withdraw_record', title: '提现记录' },
  { path: 'bundle/pages/withdrawal_details/withdrawal_details', title: '提现详情' },
  { path: 'bundle/pages/user_wallet/user_wallet', title: '我的钱包', custom: true },
  { path: 'bundle/pages/user_recharge/user_recharge', title: '充值' },
  { path: 'bundle/pages/recharge_record/recharge_record', title: '充值记录' },
  { path: 'bundle/pages/account_detail/account_detail', title: '账户明细' },
  { path: 'bundle/pages/user_withdraw/user_withdraw', title: '提现' },
  { path: 'bundle/pages/order_pay/order_pay', title: '支付' },
  { path: 'bundle/pages/payment_result/payment_result', title: '支付结果' },
  { path: 'bundle/pages/toAlipay/toAlipay', title: '支付宝支付' },
  { path: 'bundle/pages/location/index', title: '选择地址' },
  { path: 'bundle/pages/account_cancel/index', title: '注销账号' },
]

/** The tab routes, with a leading "/", in tab order. */
export const tabPages: readonly string[] = routes
  .filter((r) => r.tab !== undefined)
  .sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0))
  .map((r) => '/' + r.path)
