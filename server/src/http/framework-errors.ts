import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Fastify answers some requests itself, before any hook or route runs: a URL it cannot decode,
 * a path parameter over the length limit, headers the HTTP parser refuses. These answers keep
 * the app's convention, an Arabic `{ "error": … }` without internal codes.
 */
const FRAMEWORK_ANSWERS: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, 'عنوان الطلب غير صالح'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'عنوان الطلب أطول من المسموح'],
};
const UNEXPECTED: [number, string] = [500, 'حدث خطأ غير متوقع في الخادم'];

export function frameworkError(error: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const [status, message] = FRAMEWORK_ANSWERS[error.code] ?? UNEXPECTED;
  // No onRequest hook ran, so the CORS header is added here for the web build to read the answer.
  void reply.code(status).header('Access-Control-Allow-Origin', '*').send({ error: message });
}

const CLIENT_ANSWERS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'حجم ترويسات الطلب أكبر من المسموح'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'انتهت مهلة استلام الطلب'],
};
const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/** Requests the HTTP parser refused: written straight to the socket, which is then closed. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ANSWERS[error.code ?? ''] ?? [400, 'تعذر قراءة الطلب'];
  const body = JSON.stringify({ error: message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'Access-Control-Allow-Origin: *\r\n' +
        'Connection: close\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
