// The client runtime: everything a screen uses on top of its shell. Every frame evaluates what
// this names, so pieces for a few screens are imported from their own files by the screens that
// use them: the markup sanitizer (`sanitizeHtml`, `setHtml`) from './html', the cart from
// './cart', the goods filter panel from './filter_panel' and the order windows from './order_window'.
export { installPlatform, getPlatform, getSettings, isAndroid, isPhone, Version } from './platform';
export {
  defineOps,
  onReady,
  onWindowState,
  onSwipeRight,
  onResize,
  onPaneAddress,
  addKeyListener,
  type ScreenOps,
} from './hooks';
export { setLocVal, getLocVal, clearLocVal, clearCache, locKeysWith } from './store';
export { storeParams, ownParams, decodeParam, splitQuery } from './params';
export { parseCall, type ParsedCall } from './calls';
export {
  openNewWin,
  openPaneAt,
  putWindowAbove,
  placePaneAt,
  winClose,
  uescript,
  ueppscript,
  openPane,
  closePane,
  placePane,
  movePane,
  putPaneBelow,
  bringPaneAbove,
} from './windows';
export { $alert, $toast, $closeToast, alertBox, confirmBox, promptBox, actionSheet } from './dialogs';
export { setPageBounce, resetBV, setBounceEnabled, showBounceArea } from './bounce';
export { iosPadding, dodh, animateEl, setStatusBarColor, ANIMATIONS, type AnimationName } from './screen';
export { openUrl, logs, accAdd, json2str, str2json, isDefine } from './util';
export {
  ask,
  buildUrl,
  getJSONError,
  imageUrl,
  type AskOptions,
  type AskResult,
  type RefusalShow,
  type RequestValues,
} from './request';
export { submitGuard, latestOnly, runCache, useList, useScreen, onScreenReady, closeWithExit, type ListPage } from './kit';
export { windows, open, call, callPane, screenAddress, type Arg, type Stem, type ScreenOps as ScreenOpsTable, type WindowName } from './screens';
export { openGoods, openCategoryList } from './goods_windows';
export { openTopic, openSharePane, shareOk } from './topics';
export { useBanners } from './banners';
export { checkUpdate, type UpdateCheck } from './update';
export {
  isUserLogin,
  getUserInfo,
  getUserId,
  getUserName,
  setUserInfo,
  clearUserInfo,
  keepUserLogin,
  signIn,
  openLoginPage,
} from './session';
