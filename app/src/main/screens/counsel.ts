// Screens of the AI counsel: the persona chats, the three-masters panel and the wellness companion.
export { BrenmarChatPage, KestrinChatPage, QuennelChatPage, TolvaneChatPage } from '../../features/ai/personaPages';
export { ThreeMastersPage } from '../../features/three_masters/ThreeMastersPage';
export { QuennelWellnessPage } from '../../features/ai/QuennelWellnessPage';
