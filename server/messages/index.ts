export { MESSAGE_KINDS, type MessageGroup, type MessageKind } from './kinds';
export { notify, type MessageOrder } from './notify';
export { pushJob } from './push';
export { PUSH_JOB } from './notify';
export { registerMessages } from './routes';
export { notifyComment, notifyHidden, notifyPostLiked } from './communityMessages';
export { notifyOrder, type OrderEvent } from './orderMessages';
export { notifyShopReview, notifyShopStatus } from './shopMessages';
