// The content type of every JSON reply of this server.
export const JSON_UTF8 = 'application/json; charset=utf-8';
