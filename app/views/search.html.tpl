<header id="header"><button type="button" class="back">&nbsp;&nbsp;Back</button><h3 role="heading" aria-level="1" tabindex="-1">Search</h3></header>
<main id="content" class="search"><div id="scroller">
<div class="search-box" role="search"><input type="search" id="search-field" aria-label="Search standards" placeholder="Search standards" autocomplete="off" autocapitalize="off" spellcheck="false" enterkeyhint="search"></div>
<p id="search-status" class="search-status" aria-live="polite"></p>
<ul id="results" class="list results"></ul>
</div></main>
