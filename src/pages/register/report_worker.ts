/// <reference lib="webworker" />
import { answerBuilds } from '../../helpers/pdf/build_worker';
import { type ReportRequest, reportPdf } from './report_pdf';

// Takes a register's details (plain data), returns the report's PDF bytes; touches nothing else.
answerBuilds<ReportRequest>(reportPdf);
