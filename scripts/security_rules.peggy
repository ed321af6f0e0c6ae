// The security rules language of the hosted database and file storage (rules_version 2), as
// far as a syntax check needs it. Gives a small tree for the checks in check-rules.mjs.

{{
  function chain(head, tail) {
    return tail.length === 0 ? head : { kind: 'op', parts: [head, ...tail] };
  }
}}

File
  = _ version:Version? _ services:(@Service _)+ { return { version, services }; }

Version
  = "rules_version" _ "=" _ value:String _ ";" { return value.value; }

Service
  = "service" !IdentChar _ name:$(Ident ("." Ident)*) _ "{" _ body:(@(Match / Function) _)* "}"
    { return { kind: 'service', name, body, location: location() }; }

Match
  = "match" !IdentChar _ path:MatchPath _ "{" _ body:(@(Match / Allow / Function) _)* "}"
    { return { kind: 'match', path, body, location: location() }; }

MatchPath
  = segments:("/" @MatchSegment)+ { return segments; }

MatchSegment
  = "{" _ name:Ident _ wildcard:"=**"? _ "}" { return { variable: name, wildcard: wildcard !== null }; }
  / text:$[A-Za-z0-9_.~%\-()]+ { return { text }; }

Allow
  = "allow" !IdentChar _ methods:MethodList _ condition:(":" _ "if" !IdentChar _ @Expr)? _ ";"
    { return { kind: 'allow', methods, condition, location: location() }; }

MethodList
  = head:Method tail:(_ "," _ @Method)* { return [head, ...tail]; }

Method
  = name:$("read" / "write" / "get" / "list" / "create" / "update" / "delete") !IdentChar
    { return name; }

Function
  = "function" !IdentChar _ name:Ident _ "(" _ params:ParamList? _ ")" _ "{" _
      lets:(@Let _)* "return" !IdentChar _ result:Expr _ ";"? _ "}"
    { return { kind: 'function', name, params: params ?? [], lets, result, location: location() }; }

ParamList
  = head:Ident tail:(_ "," _ @Ident)* { return [head, ...tail]; }

Let
  = "let" !IdentChar _ name:Ident _ "=" _ value:Expr _ ";" { return { name, value, location: location() }; }

// ---- expressions, loosest first ----

Expr
  = test:Or _ "?" _ yes:Expr _ ":" _ no:Expr { return { kind: 'cond', parts: [test, yes, no] }; }
  / Or

Or
  = head:And tail:(_ "||" _ @And)* { return chain(head, tail); }

And
  = head:Compare tail:(_ "&&" _ @Compare)* { return chain(head, tail); }

Compare
  = left:Sum _ "is" !IdentChar _ type:TypeName { return { kind: 'is', parts: [left], type }; }
  / head:Sum tail:(_ CompareOp _ @Sum)* { return chain(head, tail); }

CompareOp
  = "==" / "!=" / "<=" / ">=" / "<" / ">" / "in" !IdentChar

TypeName
  = name:$("bool" / "bytes" / "constraint" / "duration" / "float" / "int" / "latlng" / "list"
      / "map_diff" / "map" / "number" / "path" / "set" / "string" / "timestamp") !IdentChar
    { return name; }

Sum
  = head:Product tail:(_ [+\-] _ @Product)* { return chain(head, tail); }

Product
  = head:Unary tail:(_ [*/%] _ @Unary)* { return chain(head, tail); }

Unary
  = [!\-] _ operand:Unary { return { kind: 'op', parts: [operand] }; }
  / Postfix

Postfix
  = head:Primary suffixes:(_ @Suffix)*
    { return suffixes.reduce((target, suffix) => ({ ...suffix, target }), head); }

Suffix
  = "." _ name:Ident { return { kind: 'member', name }; }
  / "[" _ from:Expr _ to:(":" _ @Expr)? _ "]" { return { kind: 'index', parts: to ? [from, to] : [from] }; }
  / "(" _ args:ArgList? _ ")" { return { kind: 'call', args: args ?? [], location: location() }; }

ArgList
  = head:Expr tail:(_ "," _ @Expr)* { return [head, ...tail]; }

Primary
  = "(" _ @Expr _ ")"
  / ListLiteral
  / MapLiteral
  / String
  / Number
  / value:$("true" / "false" / "null") !IdentChar { return { kind: 'literal', value }; }
  / PathLiteral
  / name:Ident { return { kind: 'name', name, location: location() }; }

ListLiteral
  = "[" _ items:ArgList? _ ","? _ "]" { return { kind: 'list', parts: items ?? [] }; }

MapLiteral
  = "{" _ entries:MapEntries? _ ","? _ "}" { return { kind: 'map', parts: entries ?? [] }; }

MapEntries
  = head:MapEntry tail:(_ "," _ @MapEntry)* { return [head, ...tail]; }

MapEntry
  = (String / Ident) _ ":" _ @Expr

PathLiteral
  = segments:("/" @PathSegment)+ { return { kind: 'path', parts: segments.filter((s) => s !== null) }; }

PathSegment
  = "$(" _ @Expr _ ")"
  / [A-Za-z0-9_.~%\-]+ { return null; }

String
  = "'" chars:$([^'\\\n] / "\\" .)* "'" { return { kind: 'literal', value: chars }; }
  / '"' chars:$([^"\\\n] / "\\" .)* '"' { return { kind: 'literal', value: chars }; }

Number
  = value:$([0-9]+ ("." [0-9]+)? ([eE] [+\-]? [0-9]+)?) !IdentChar { return { kind: 'literal', value }; }

Ident
  = !Reserved name:$([A-Za-z_] IdentChar*) { return name; }

Reserved
  = ("true" / "false" / "null" / "function" / "return" / "let" / "match" / "allow" / "if" / "in"
      / "is" / "service") !IdentChar

IdentChar
  = [A-Za-z0-9_]

_ "whitespace"
  = ([ \t\r\n] / Comment)*

Comment
  = "//" [^\n]*
  / "/*" (!"*/" .)* "*/"
