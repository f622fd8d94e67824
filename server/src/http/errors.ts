import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DatabaseUnavailable } from '../db/database.ts';
import { StoreUnavailable } from '../files/upload_store.ts';
import { Refusal } from '../services/errors.ts';
import { ApiError, CODE_REFUSED } from './envelope.ts';

const isApi = (url: string) => url === '/api' || url.startsWith('/api/');

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '参数错误';
  const missing = (first.params as { missingProperty?: unknown }).missingProperty;
  const field =
    typeof missing === 'string' ? missing : first.instancePath.replace(/^\//, '').replaceAll('/', '.');
  if (typeof missing === 'string') return `缺少参数：${field}`;
  return field ? `参数格式错误：${field}` : '参数格式错误';
}

function refusalMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return '文件过大';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '请求内容不是有效的JSON';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return '请以表单方式上传文件';
    default:
      return '请求无效';
  }
}

/**
 * Every refusal under /api is the failure envelope with HTTP 200, so the client can show its message;
 * internal faults are logged here and answered without any detail.
 */
export function installErrorHandlers(app: FastifyInstance, log: (error: unknown) => void): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) {
      return reply.code(200).send({ code: error.code, msg: error.msg, data: null });
    }
    if (error instanceof Refusal)
      return reply.code(200).send({ code: CODE_REFUSED, msg: error.msg, data: null });
    // The database or the object store is down or restarting: nothing to log per request, and the
    // next one may succeed.
    if (error instanceof DatabaseUnavailable || error instanceof StoreUnavailable) {
      return reply.code(503).send({ code: CODE_REFUSED, msg: '服务暂时不可用，请稍后再试', data: null });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      log(error);
      return reply.code(500).send({ code: CODE_REFUSED, msg: '服务器内部错误', data: null });
    }
    const msg = error.validation ? validationMessage(error) : refusalMessage(error);
    return reply.code(isApi(request.url) ? 200 : status).send({ code: CODE_REFUSED, msg, data: null });
  });
}

export function apiNotFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({ code: CODE_REFUSED, msg: '接口不存在', data: null });
}

const BAD_REQUEST = JSON.stringify({ code: CODE_REFUSED, msg: '请求无效', data: null });

/**
 * Errors Fastify raises before routing (a URL that is not valid percent encoding): answered with
 * the envelope instead of the framework's body, which would echo the URL.
 */
export function frameworkErrors(_error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const api = isApi(request.raw.url ?? '');
  reply
    .code(api ? 200 : 400)
    .type('application/json; charset=utf-8')
    .send(BAD_REQUEST);
}

/** A request the HTTP parser cannot read at all: the envelope, then the connection closes. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Duplex): void {
  if (!socket.writable || error.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(BAD_REQUEST)}\r\nConnection: close\r\n\r\n${BAD_REQUEST}`,
  );
}
