export { MESSAGE_KINDS, type MessageGroup, type MessageKind } from './kinds';
export { notify, type MessageOrder } from './notify';
