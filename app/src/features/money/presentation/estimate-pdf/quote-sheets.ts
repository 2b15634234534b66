import type { Project } from '@models/project.ts';
import { showEstimateEditorSheet } from '../estimate-editor/estimate-editor-sheet.tsx';
import { showQuoteSettingsSheet } from '../quote-settings/quote-settings-sheet.tsx';
import { showWhatsAppExportSheet } from '../whatsapp/whatsapp-export-sheet.tsx';

/** The sheets the quotation screen opens; each calls `onSaved` after a save. */
export interface QuoteSheets {
  editPrices(project: Project, languageCode: string, onSaved: () => void): Promise<void>;
  editSettings(project: Project, languageCode: string, onSaved: () => void): Promise<void>;
  sendByWhatsApp(project: Project, languageCode: string): Promise<void>;
}

/** The sheets speak the app language; the screen's quote language is for the document only. */
export const quoteSheets: QuoteSheets = {
  editPrices: (project, _languageCode, onSaved) => showEstimateEditorSheet(project, onSaved),
  editSettings: (project, _languageCode, onSaved) => showQuoteSettingsSheet(project, onSaved),
  sendByWhatsApp: (project) => showWhatsAppExportSheet(project),
};
