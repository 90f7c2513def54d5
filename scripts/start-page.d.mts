/**
 * Types the start page helpers for TypeScript callers; each takes the page's HTML, and costs are
 * gzip bytes.
 */
export function start_page_assets(html: string): string[];
export function start_page_style(html: string): string;
export function start_page_script(html: string): string;
export function start_page_module(html: string): string;
export function start_page_style_cost(html: string): number;
export function start_page_module_cost(html: string): number;
