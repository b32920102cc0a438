import { integer, listOf, objectOf, okAnswer, text } from '../protocol/answerSchemas';

/** `getGoodsList`: a page of goods cells. */
export const GOODS_LIST = okAnswer({
  list: listOf(
    objectOf({ id: integer, face_img: text, name: text, price: text, sell_num: integer }),
  ),
  maxpage: integer,
});
