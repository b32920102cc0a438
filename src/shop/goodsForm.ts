export interface GoodsStyle {
  id: number | string;
  style_name?: string;
  store_num?: number | string;
}

// "上架" for the shelf state "1", anything else "下架".
export function shelfText(shelf: string): string {
  return shelf === '1' ? '上架' : '下架';
}

// Each style as "id,stock", joined by "*": "12,30*13,0"; empty for goods without styles.
export function styleText(styles: GoodsStyle[]): string {
  return styles.map((style) => `${style.id},${style.store_num ?? ''}`).join('*');
}
