// Goods records as the mall's list answers send them; prices are decimal texts.
export interface GoodsCell {
  id: number | string;
  face_img?: string;
  name?: string;
  price?: string;
}

export interface GoodsRow extends GoodsCell {
  sell_num?: number | string;
}
