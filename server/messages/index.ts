export { MESSAGE_KINDS, type MessageGroup, type MessageKind } from './kinds';
export { notify, PUSH_JOB, type MessageOrder } from './notify';
export { notifyComment, notifyHidden, notifyPostLiked } from './communityMessages';
export { notifyOrder, type OrderEvent } from './orderMessages';
export { notifyShopReview, notifyShopStatus } from './shopMessages';
export { pushJob } from './push';
export { registerMessages } from './routes';
