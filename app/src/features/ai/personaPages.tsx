import { AiChatPage } from './AiChatPage';
import { BRENMAR, KESTRIN, QUENNEL, TOLVANE } from './aiChat';

// One chat screen per persona route, each the shared chat with its fixed configuration.
export const QuennelChatPage = () => <AiChatPage config={QUENNEL} />;
export const BrenmarChatPage = () => <AiChatPage config={BRENMAR} />;
export const TolvaneChatPage = () => <AiChatPage config={TOLVANE} />;
export const KestrinChatPage = () => <AiChatPage config={KESTRIN} />;
