/**
 * The structured message form: "Owner,【step】summary", then one detail per line, each led by
 * "├─ " and the last by "└─ ", written "label：value".
 */
export function stepMessage(owner: string, step: string, summary: string, details: ReadonlyArray<readonly [string, unknown]> = []): string {
  let message = `${owner},【${step}】${summary}`;
  details.forEach(([label, value], index) => {
    const lead = index === details.length - 1 ? '└─ ' : '├─ ';
    message += `\n${lead}${label}：${valueText(value)}`;
  });
  return message;
}

function valueText(value: unknown): string {
  if (value instanceof Error) return value.stack ?? value.message;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
