/** One entry of the category map, taken from a tile as shown. */
export interface MapItem {
  descrizione: string;
  status: string;
  head: string;
  latlng: string;
  place: string;
  id_ospite: string;
  id_ospite_categoria: string;
  id_ospite_sottocategoria: string;
  immagine: string;
  distanza: string;
}
