// The event and report cards and the reports list come in a chunk of their own, loaded on first use.
export { loadEventoScheda } from './eventoScheda';
export { loadReportScheda } from './reportScheda';
export { EventsReportList } from '../../view/EventsReportList';
