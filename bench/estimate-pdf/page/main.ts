import { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import { Estimate } from '@models/estimate.ts';
import { EstimateItem } from '@models/estimate-item.ts';
import { Organization } from '@models/organization.ts';
import { PaymentStage } from '@models/payment-stage.ts';
import { Project } from '@models/project.ts';
import { UserProfile } from '@models/user-profile.ts';
import {
  buildEstimateDocument,
  type EstimateDocumentSources,
} from '@core/services/estimate-pdf/estimate-pdf-builder.ts';
import { renderPdfPages } from '@core/services/pdf/pdf-page-renderer.ts';
import { preloadQuotePreview } from '@features/money/presentation/estimate-pdf/preload-quote-preview.ts';

// The quotation PDF benchmark's page: the app's document builder, timed in this page for quotes
// of any length, so every build pays the same browser.
export interface EstimatePdfBench {
  /** Milliseconds to build the PDF of a quote with this many lines, and its size in bytes. */
  build(lines: number): Promise<{ ms: number; bytes: number }>;
  /** What the project hub starts loading when it opens. */
  preload(): void;
  /** Milliseconds from asking to the quote's pages drawn, as the preview screen does it. */
  preview(lines: number): Promise<{ ms: number; pages: number }>;
}

const project = new Project({
  id: 'p1',
  orgId: 'o1',
  clientId: null,
  clientName: 'Familie de Vries',
  name: 'Badkamer en keuken',
  address: 'Keizersgracht 1, Amsterdam',
  budget: null,
  status: 'В работе',
  statusGroup: 'active',
  notes: null,
  isArchived: false,
  createdAt: new Date(2026, 11, 1),
  deadline: null,
});
const organization = new Organization({ id: 'o1', name: 'Bouwbedrijf Noord', kvk: '12345670' });
const profile = new UserProfile({
  id: 'u1',
  email: 'jan@noord.nl',
  fullName: 'Jan',
  avatarUrl: null,
  phone: '0612345678',
});
const settings = BouwGarantPdfSettings.defaultsFor({ organization, project, profile }).copyWith({
  kvkNumber: '12345670',
  btwNumber: 'NL001B01',
  iban: 'NL91ABNA0417164300',
  projectPurpose: 'Complete verbouwing en renovatie volgens NEN-normen',
});

/** A quote of this many lines, labour and materials by turns, with three payment stages. */
function quote(lines: number): Estimate {
  const items = Array.from({ length: lines }, (_, index) => {
    const labour = index % 2 === 0;
    return new EstimateItem({
      id: `line-${index}`,
      title: labour
        ? `Tegels zetten en voegen, vak ${index + 1}`
        : `Wandtegels 30x60 mat, partij ${index + 1}`,
      type: labour ? 'labor' : 'material',
      unit: labour ? 'uur' : 'm²',
      quantity: 1 + (index % 12) * 0.5,
      unitPrice: 12.5 + (index % 7) * 8,
    });
  });
  const stages = [
    new PaymentStage({
      id: 's1',
      title: '1. Предоплата за материалы (35%)',
      percentage: 35,
      amount: 0,
    }),
    new PaymentStage({ id: 's2', title: '2. Промежуточный платёж', percentage: 35, amount: 0 }),
    new PaymentStage({
      id: 's3',
      title: '3. Финальный расчёт после сдачи',
      percentage: 30,
      amount: 0,
    }),
  ];
  return new Estimate({
    id: 'e1',
    orgId: 'o1',
    projectId: 'p1',
    number: 'EST-0042',
    items,
    stages,
    discountPercent: 5,
    vatRate: 0.21,
    createdAt: new Date(2026, 11, 1, 10, 0),
  });
}

const sources = (lines: number): EstimateDocumentSources => ({
  languageCode: 'nl',
  organization,
  project,
  profile,
  storedEstimate: quote(lines),
  tasks: [],
  materials: [],
  settings,
  logo: null,
  orgBtw: null,
  orgIban: null,
});

const bench: EstimatePdfBench = {
  async build(lines) {
    const input = sources(lines);
    const started = performance.now();
    const pdf = await buildEstimateDocument(input);
    return { ms: performance.now() - started, bytes: pdf.length };
  },
  preload: preloadQuotePreview,
  async preview(lines) {
    const started = performance.now();
    const canvases = await renderPdfPages(await buildEstimateDocument(sources(lines)), 358);
    document.body.replaceChildren(...canvases);
    return { ms: performance.now() - started, pages: canvases.length };
  },
};

(window as unknown as { estimatePdfBench: EstimatePdfBench }).estimatePdfBench = bench;
