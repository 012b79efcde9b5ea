import type { PropertyRow } from '../db/portfolio_repo';
import type { InstalmentIn } from './instalments_csv';
import type { Problem } from './problems';
import type { SourceFile } from './source_files';

// A developer's portfolio as read from his export and checked whole: ids are his own, money is in
// integer cents and dates are ISO, as the database keeps them.
export interface ClientIn {
  id: string;
  email: string;
  name: string;
  active: boolean;
  // Where the e-mail was written, should it belong to another client of the database.
  emailAt: Omit<Problem, 'reason'>;
}

// Named as the database's columns, so a record is compared and written field by field.
export type PropertyFields = Omit<PropertyRow, 'imo_id' | 'cli_id' | 'imo_id_externo'>;

export interface BatchIn {
  id: string;
  kind: 'foto' | 'video';
  date: string;
  description: string;
  files: SourceFile[];
}

export interface DocumentIn {
  id: string;
  description: string;
  file: SourceFile;
}

export interface PropertyIn {
  id: string;
  clientId: string;
  fields: PropertyFields;
  batches: BatchIn[];
  documents: DocumentIn[];
}

export interface NewsIn {
  id: string;
  title: string;
  message: string;
  // Base64 of the picture, as the app receives it; empty without one.
  picture: string;
  page: SourceFile | null;
}

export interface Portfolio {
  clients: ClientIn[];
  properties: PropertyIn[];
  instalments: InstalmentIn[];
  news: NewsIn[];
  overrideSettlements: boolean;
}
