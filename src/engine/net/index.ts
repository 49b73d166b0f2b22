// HTTP requests through a settable transport (fetch by default), with a list of what was sent.
export { HttpRequest, setHttpTransport, sentRequests, type HttpTransport, type HttpTransportReply, type HttpTransportRequest } from './HttpRequest';
