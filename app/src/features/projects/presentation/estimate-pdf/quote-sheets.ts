import type { Project } from '@models/project.ts';
import { showPlaceholderSheet } from '../detail/section-placeholder.tsx';
import { showEstimateEditorSheet } from '../estimate-editor/estimate-editor-sheet.tsx';
import { showWhatsAppExportSheet } from '../whatsapp/whatsapp-export-sheet.tsx';

/** The sheets the quotation screen opens; each calls `onSaved` after a save. */
export interface QuoteSheets {
  editPrices(project: Project, languageCode: string, onSaved: () => void): Promise<void>;
  editSettings(project: Project, languageCode: string, onSaved: () => void): Promise<void>;
  sendByWhatsApp(project: Project, languageCode: string): Promise<void>;
}

/** The editor and settings sheets are parts of their own; they name themselves until built. */
export const quoteSheets: QuoteSheets = {
  editPrices: (project, _languageCode, onSaved) => showEstimateEditorSheet(project, onSaved),
  editSettings: (_project, languageCode) =>
    showPlaceholderSheet('BouwGarantPdfSettingsSheet', languageCode),
  sendByWhatsApp: (project) => showWhatsAppExportSheet(project),
};
