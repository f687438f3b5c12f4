import { field, record } from '@/response/record'

/** One banner of the lobby's carousel. */
export class BannerModel extends record('BannerModel', {
  id: field.typed('number', true),
  createdAt: field.typed('number', true),
  updatedAt: field.typed('number', true),
  deletedAt: field.typed('number', true),
  /** Object key or address of the picture. */
  img: field.text(),
  typ: field.typed('number'),
  /** The link a tap opens. */
  url: field.text(),
  status: field.typed('number'),
  sort: field.typed('number'),
}) {}
