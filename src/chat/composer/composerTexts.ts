/**
 * The composer's screen texts. Texts the catalogue holds come from `t`;
 * the others are fixed Chinese texts.
 */
import { t } from '@/core/i18n';

/**
 * Every entry is a function, even the fixed ones, so callers treat all alike and `t` runs at each
 * use instead of once when the module loads. A text moved into the catalogue later needs no change
 * at its callers.
 */
export const composerTexts = {
  placeholder: () => '输入消息',
  send: () => t('send'),
  album: () => t('toolboxAlbum'),
  video: () => t('video'),
  file: () => t('toolboxFile'),
  card: () => t('toolboxCard'),
  location: () => t('toolboxLocation'),
  emojiTab: () => t('emoji'),
  stickerTab: () => '贴纸',
  stickersLoading: () => '加载中…',
  noStickers: () => '暂无贴纸',
  noMatchingMembers: () => '无匹配成员',
  cardSheetHeader: () => '发送联系人名片',
  cancel: () => t('cancel'),
  // The name is handed to `t` as the parameter `name` for the catalogue text to use.
  replyTo: (name: string) => t('replyTo', { name }),
  messageFallback: () => t('messageLabel'),
  cannotSend: () => '当前无法发送',
  linksForbidden: () => '当前群禁止发送链接',
  mediaForbidden: () => '当前群禁止发送媒体',
  uploadFailed: () => t('uploadFailed'),
  sendFailed: () => t('sendFailed'),
  holdToTalk: () => '按住说话，左滑取消',
  slideToCancel: () => '← 左滑取消',
  releaseToCancel: () => t('releaseToCancel'),
  recordingUnsupported: () => '当前浏览器不支持录音',
} as const;
