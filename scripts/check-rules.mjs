// Checks the security rules of the hosted backend without the emulator: the syntax of
// firestore.rules and storage.rules, that each file is for its own service, that every function
// called and every name used is defined where it is used, and that firebase.json deploys them.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import peggy from 'peggy';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

const parser = peggy.generate(readFileSync(join(here, 'security_rules.peggy'), 'utf8'));

/** Functions every rules file may call, with the numbers of arguments they take. */
const BUILT_IN_FUNCTIONS = {
  get: [1],
  getAfter: [1],
  exists: [1],
  existsAfter: [1],
  debug: [1],
  int: [1],
  float: [1],
  string: [1],
  bool: [1],
  path: [1],
};

/** Names every rules file may read, and the ones of one service only. */
const GLOBAL_NAMES = ['request', 'resource', 'math', 'timestamp', 'duration', 'latlng', 'hashing'];
const SERVICE_NAMES = { 'cloud.firestore': [], 'firebase.storage': ['firestore'] };

/** The files to check: each with the service it must be for. */
export const RULES_FILES = [
  { file: 'firestore.rules', service: 'cloud.firestore' },
  { file: 'storage.rules', service: 'firebase.storage' },
];

function at(location) {
  return `${location.start.line}:${location.start.column}`;
}

/** The problems of one rules file's text, each as "line:column message"; none: it is sound. */
export function checkRulesSource(source, service) {
  let tree;
  try {
    tree = parser.parse(source);
  } catch (error) {
    if (error instanceof parser.SyntaxError) return [`${at(error.location)} ${error.message}`];
    throw error;
  }
  const problems = [];
  if (tree.version !== '2') problems.push(`1:1 rules_version = '2'; must open the file`);
  if (tree.services.length !== 1) {
    problems.push(`1:1 one service block expected, found ${tree.services.length}`);
  }
  for (const block of tree.services) {
    if (block.name !== service) {
      problems.push(`${at(block.location)} service ${block.name} in a file for ${service}`);
    }
    const globals = new Set([...GLOBAL_NAMES, ...(SERVICE_NAMES[service] ?? [])]);
    checkBlock(block, { names: globals, functions: new Map(), parent: undefined }, problems);
  }
  return problems;
}

function lookupFunction(scope, name) {
  for (let s = scope; s; s = s.parent) {
    if (s.functions.has(name)) return s.functions.get(name);
  }
  return undefined;
}

function knowsName(scope, name) {
  for (let s = scope; s; s = s.parent) {
    if (s.names.has(name)) return true;
  }
  return false;
}

function checkBlock(block, outer, problems) {
  const names = new Set();
  for (const segment of block.path ?? []) {
    if (segment.variable) names.add(segment.variable);
  }
  // A block's functions may call each other in any order.
  const functions = new Map();
  for (const item of block.body) {
    if (item.kind !== 'function') continue;
    if (functions.has(item.name)) {
      problems.push(`${at(item.location)} function ${item.name} is defined twice`);
    }
    functions.set(item.name, item.params.length);
  }
  const scope = { names, functions, parent: outer };
  for (const item of block.body) {
    if (item.kind === 'match') checkBlock(item, scope, problems);
    if (item.kind === 'allow' && item.condition) checkExpression(item.condition, scope, problems);
    if (item.kind === 'function') {
      const local = { names: new Set(item.params), functions: new Map(), parent: scope };
      for (const binding of item.lets) {
        checkExpression(binding.value, local, problems);
        local.names.add(binding.name);
      }
      checkExpression(item.result, local, problems);
    }
  }
}

function checkExpression(node, scope, problems) {
  if (node === null || typeof node !== 'object') return;
  if (node.kind === 'name') {
    if (!knowsName(scope, node.name)) {
      problems.push(`${at(node.location)} unknown name ${node.name}`);
    }
    return;
  }
  if (node.kind === 'call' && node.target.kind === 'name') {
    const name = node.target.name;
    const arity = lookupFunction(scope, name);
    const builtIn = BUILT_IN_FUNCTIONS[name];
    if (arity === undefined && builtIn === undefined) {
      problems.push(`${at(node.target.location)} unknown function ${name}`);
    } else if (
      arity !== undefined ? arity !== node.args.length : !builtIn.includes(node.args.length)
    ) {
      problems.push(
        `${at(node.target.location)} ${name} called with ${node.args.length} argument(s)`,
      );
    }
  } else if (node.target) {
    checkExpression(node.target, scope, problems);
  }
  for (const child of [...(node.parts ?? []), ...(node.args ?? [])]) {
    checkExpression(child, scope, problems);
  }
}

/** What firebase.json must say for the rules and indexes to be deployed. */
export function checkDeployment(config) {
  const problems = [];
  const firestore = Array.isArray(config.firestore) ? config.firestore[0] : config.firestore;
  const storage = Array.isArray(config.storage) ? config.storage[0] : config.storage;
  if (firestore?.rules !== 'firestore.rules') problems.push('firestore.rules is not deployed');
  if (firestore?.indexes !== 'firestore.indexes.json') {
    problems.push('firestore.indexes.json is not deployed');
  }
  if (storage?.rules !== 'storage.rules') problems.push('storage.rules is not deployed');
  return problems;
}

function main() {
  let failed = false;
  for (const { file, service } of RULES_FILES) {
    const problems = checkRulesSource(readFileSync(join(root, file), 'utf8'), service);
    for (const problem of problems) console.error(`${file}:${problem}`);
    failed ||= problems.length > 0;
  }
  const deployment = checkDeployment(JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')));
  for (const problem of deployment) console.error(`firebase.json: ${problem}`);
  failed ||= deployment.length > 0;
  if (failed) process.exit(1);
  console.log('Security rules: syntax and names check out.');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
