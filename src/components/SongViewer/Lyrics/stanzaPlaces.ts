import { createContext } from 'react';

/** Where each stanza block of a page lies in its scroll content, by the stanza's place. */
export class StanzaPlaces {
  private places = new Map<number, { y: number; height: number }>();
  set(index: number, y: number, height: number): void {
    this.places.set(index, { y, height });
  }
  get(index: number): { y: number; height: number } | undefined {
    return this.places.get(index);
  }
}

export const StanzaPlacesContext = createContext<StanzaPlaces | undefined>(undefined);
