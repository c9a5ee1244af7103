/// <reference lib="webworker" />
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { answerBuilds } from './build_worker';
import { renderPdf } from './pdf_maker';

// Takes a document definition (plain data), returns the PDF bytes; touches nothing else.
answerBuilds<{ definition: TDocumentDefinitions }>(({ definition }) => renderPdf(definition));
