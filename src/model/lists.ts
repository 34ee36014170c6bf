/** Keys of the objects held by the list-valued fields of the records. */

export const FotoKeys = ['foto', 'thumb', 'thumb_4', 'width', 'height', 'didascalia'] as const;
export const VideoKeys = ['video', 'thumb'] as const;
export const ContactKeys = ['nominativo', 'telefono', 'email'] as const;
export const SottoCatKeys = ['id', 'immagine', 'titolo', 'mostra_sotto_cat', 'link', 'lor'] as const;
export const CorrelatoKeys = [
  'id_evento',
  'tipo_evento',
  'intestazione',
  'distanza',
  'immagine',
  'evento_in_corso',
  'titolo',
  'status',
  'localita',
  'ospite_evento',
] as const;

/** Which fields hold lists, and the keys of their elements. */
export const ListFieldKeys = {
  foto: FotoKeys,
  immagini: FotoKeys,
  video: VideoKeys,
  contact: ContactKeys,
  reservation: ContactKeys,
  sotto_cat: SottoCatKeys,
  eventi_correlati: CorrelatoKeys,
} as const;

export type ListFieldName = keyof typeof ListFieldKeys;

type Item<K extends readonly string[]> = { readonly [P in K[number]]?: string };

export type Foto = Item<typeof FotoKeys>;
export type Video = Item<typeof VideoKeys>;
export type Contact = Item<typeof ContactKeys>;
export type SottoCat = Item<typeof SottoCatKeys>;
export type Correlato = Item<typeof CorrelatoKeys>;

export interface ListItemTypes {
  foto: Foto;
  immagini: Foto;
  video: Video;
  contact: Contact;
  reservation: Contact;
  sotto_cat: SottoCat;
  eventi_correlati: Correlato;
}
