/*
 * Tells whether a GraphQL request body (JSON with `query`, a batch of them, or the bare
 * document) holds a mutation with a first-level field such as `cartLinesAdd`. Strings and
 * comments are blanked first, so their words and braces do not count; names inside parentheses
 * are arguments and variables, and a name followed by ":" is an alias.
 */
/* exported holdsCartMutation */
function isCartMutation(query) {
  var text = query.replace(/"""[\s\S]*?"""|"(?:[^"\\]|\\.)*"|#.*/g, ' ');
  var token = /[{}()]|(\w+)(\s*:)?/g;
  var depth = 0;
  var parens = 0;
  var mutation = false;
  var found;
  while ((found = token.exec(text))) {
    var part = found[0];
    if (part === '(') parens++;
    else if (part === ')') parens--;
    else if (parens > 0) continue;
    else if (part === '{') depth++;
    else if (part === '}') mutation = --depth > 0 && mutation;
    else if (depth === 0) mutation = mutation || found[1] === 'mutation';
    else if (depth === 1 && mutation && !found[2] && /^cart[A-Z]/.test(found[1])) return true;
  }
  return false;
}

function holdsCartMutation(body) {
  var operations;
  try {
    operations = JSON.parse(body);
  } catch (error) {
    operations = { query: body };
  }
  if (!Array.isArray(operations)) operations = [operations];
  for (var i = 0; i < operations.length; i++) {
    var query = operations[i] && operations[i].query;
    if (typeof query === 'string' && isCartMutation(query)) return true;
  }
  return false;
}
